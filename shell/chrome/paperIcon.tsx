import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import MaterialCommunityIcons from './MaterialCommunityIcons';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Paper's own icons reach a browser as unnamed images. Every one of them sits in a control or beside a
 * text that carries the name, so they are drawn as decoration, hidden from assistive technology.
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, allowFontScaling, testID }) => (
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
