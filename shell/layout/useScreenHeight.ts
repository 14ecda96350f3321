import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** The height a sheet or dialog is measured against: the device's screen, or the page in a browser. */
export function useScreenHeight(): number {
  const { height } = useWindowDimensions();
  // A browser's screen also holds its own bars and the rest of the desktop.
  return Platform.OS === 'web' ? height : Dimensions.get('screen').height;
}
