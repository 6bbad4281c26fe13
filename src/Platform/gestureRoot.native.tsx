/**
 * The root that touch gestures need on phones (the side menu's swipe). The web
 * twin is gestureRoot.tsx.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
