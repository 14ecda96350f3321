import type Family from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { GlyphIcon, hasGlyph } from './GlyphIcon';

const LoadedFamily = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/**
 * The Material Community icons. The few the first screens show are drawn from the table; the family's
 * glyph map (some 50 kB compressed) and its font load on the first use of any other. Paper's own icons
 * come here too (metro.config.js).
 */
export default function MaterialCommunityIcons(props: ComponentProps<typeof Family>) {
  const { name, size = 12, color = 'black', testID } = props;
  if (hasGlyph('MaterialCommunityIcons', name)) {
    return (
      <GlyphIcon family="MaterialCommunityIcons" name={name} size={size} color={color} testID={testID} />
    );
  }
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <LoadedFamily {...props} />
    </Suspense>
  );
}
