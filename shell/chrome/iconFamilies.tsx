import type AntDesignFamily from '@expo/vector-icons/AntDesign';
import type FontAwesomeFamily from '@expo/vector-icons/FontAwesome';
import type IoniconsFamily from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';
import { View, type ColorValue } from 'react-native';

import { loadOnFirstUse } from '../layout/loadOnFirstUse';
import { GlyphIcon, hasGlyph, type IconFamily } from './GlyphIcon';

type IconProps = { name: string; size?: number; color?: ColorValue; testID?: string };

/**
 * An icon family of `@expo/vector-icons` whose glyph map and font load on the first use of an icon the
 * table does not hold; the table's icons are drawn at once. Until the family arrives an icon keeps its box.
 */
export function iconFamilyOnFirstUse<P extends IconProps>(
  table: IconFamily | null,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const LoadedFamily = loadOnFirstUse<P>(
    () => load().then((family) => family.default),
    ({ size = 12 }) => <View style={{ width: size, height: size }} />,
  );
  return function Icon(props: P) {
    const { name, size = 12, color = 'black', testID } = props;
    if (table && hasGlyph(table, name)) {
      return <GlyphIcon family={table} name={name} size={size} color={color} testID={testID} />;
    }
    return <LoadedFamily {...props} />;
  };
}

// Screens in several lazy chunks share these families, and the bundler puts what two lazy chunks share in
// the chunk every page loads at start: their glyph maps are some 17 kB compressed together.
export const AntDesign = iconFamilyOnFirstUse<ComponentProps<typeof AntDesignFamily>>(
  'AntDesign',
  () => import('@expo/vector-icons/AntDesign'),
);
export const FontAwesome = iconFamilyOnFirstUse<ComponentProps<typeof FontAwesomeFamily>>(
  'FontAwesome',
  () => import('@expo/vector-icons/FontAwesome'),
);
export const Ionicons = iconFamilyOnFirstUse<ComponentProps<typeof IoniconsFamily>>(
  null,
  () => import('@expo/vector-icons/Ionicons'),
);
