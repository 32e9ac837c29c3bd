// The root of the gesture handler, which the drawer's swipe needs on Android.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
