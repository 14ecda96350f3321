import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The check of a selected segment, drawn as a path: the chat list would load the whole family's font for it. */
function CheckMark({ size, color, testID }: { size: number; color?: string; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} aria-hidden>
      <Path d="M21 7 9 19l-5.5-5.5 1.41-1.41L9 16.17 19.59 5.59z" fill={color} />
    </Svg>
  );
}

/**
 * Paper's own icons reach a browser as unnamed images. Every one of them sits in a control or beside a
 * text that carries the name, so they are drawn as decoration, hidden from assistive technology.
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, allowFontScaling, testID }) =>
    name === 'check' ? (
      <CheckMark size={size} color={color} testID={testID} />
    ) : (
      <MaterialCommunityIcons
        name={name}
        color={color}
        size={size}
        allowFontScaling={allowFontScaling}
        style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
        testID={testID}
        aria-hidden
      />
    ),
};
