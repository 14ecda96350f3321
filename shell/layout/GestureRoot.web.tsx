// The browser's gestures need no root view, so the home page does not load the gesture library; the
// parts that use gestures bring it with them.
export { View as GestureRoot } from 'react-native';
