/**
 * The root that touch gestures need on phones (the side menu's swipe). The web
 * twin is gestureRoot.tsx.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootModule } from './contracts';

export const GestureRoot: GestureRootModule['GestureRoot'] = GestureHandlerRootView;
