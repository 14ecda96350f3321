import { Platform, type ColorValue, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_FONTS } from './iconGlyphs';

type Fonts = typeof ICON_FONTS;
export type IconFamily = keyof Fonts;
export type IconName<F extends IconFamily> = Extract<keyof Fonts[F]['glyphs'], string>;

type FontTable = {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  glyphs: Record<string, { advance: number; path: string }>;
};
const FONTS: Record<IconFamily, FontTable> = ICON_FONTS;

type Props<F extends IconFamily> = {
  family: F;
  name: IconName<F>;
  size: number;
  color: ColorValue;
  testID?: string;
};

/** Whether the table holds the family's glyph of this name. */
export function hasGlyph<F extends IconFamily>(family: F, name: string): name is IconName<F> {
  return Object.hasOwn(FONTS[family].glyphs, name);
}

/**
 * An icon of an icon font drawn from its outline, so the screen loads no font for it. Its box is the one
 * a browser gives the glyph: the advance wide, the font's line high, with ascent, descent and gap rounded
 * to pixels as a browser rounds them; in a line of text (a link) it sits on the baseline as the glyph did.
 * It is decoration: the control or the text beside it carries the name.
 */
export function GlyphIcon<F extends IconFamily>({ family, name, size, color, testID }: Props<F>) {
  const font = FONTS[family];
  const glyph = font.glyphs[name];
  if (!glyph) throw new Error(`no ${family} glyph ${name}`);
  const scale = size / font.unitsPerEm;
  const ascent = Math.round(font.ascent * scale);
  const descent = Math.round(font.descent * scale);
  const halfGap = Math.round(font.lineGap * scale) / 2;
  // In a line of text the box would sit on the baseline, where the glyph reached below it. The length
  // form of verticalAlign is the browser's own, not in React Native's style types.
  const line = {
    marginVertical: halfGap,
    overflow: 'visible',
    ...(Platform.OS === 'web' ? { verticalAlign: -(descent + halfGap) } : null),
  } as ViewStyle;
  return (
    <Svg
      width={glyph.advance * scale}
      height={ascent + descent}
      viewBox={`0 ${-ascent / scale} ${glyph.advance} ${(ascent + descent) / scale}`}
      style={line}
      testID={testID}
      aria-hidden
    >
      <Path d={glyph.path} fill={color} />
    </Svg>
  );
}
