// Gestures on the phone need one root view above every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
