/**
 * On the web nothing uses gesture handlers (the side menu animates with CSS and
 * has no swipe), so the root is a plain view and the gesture and animation
 * libraries stay out of the web bundle. The phone twin is gestureRoot.native.tsx.
 */
import { View } from 'react-native';

import type { GestureRootModule } from './contracts';

export const GestureRoot: GestureRootModule['GestureRoot'] = View;
