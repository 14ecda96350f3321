import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GlyphIcon } from './GlyphIcon';
import { ICON_FONTS } from './iconGlyphs';

describe('GlyphIcon', () => {
  it('draws the glyph as a path, no text of the icon font', () => {
    render(<GlyphIcon family="FontAwesome" name="bell-o" size={20} color="#123456" testID="bell" />);
    const icon = screen.getByTestId('bell', { includeHiddenElements: true });
    expect(icon.findAllByType(Text)).toHaveLength(0);
    const path = icon.findByType(Path);
    expect(path.props.d).toBe(ICON_FONTS.FontAwesome.glyphs['bell-o'].path);
    expect(path.props.fill).toBe('#123456');
  });

  // The box a browser gives the glyph: the advance wide, ascent and descent high, half the line gap above and below.
  it.each([
    {
      icon: <GlyphIcon family="FontAwesome" name="chevron-left" size={22} color="black" />,
      width: 15.714,
      height: 22,
      gap: 0,
    },
    {
      icon: <GlyphIcon family="FontAwesome" name="plus-circle" size={30} color="black" />,
      width: 25.714,
      height: 30,
      gap: 0,
    },
    {
      icon: <GlyphIcon family="AntDesign" name="message" size={24} color="black" />,
      width: 24,
      height: 24,
      gap: 1,
    },
    {
      icon: <GlyphIcon family="AntDesign" name="login" size={22} color="black" />,
      width: 22,
      height: 22,
      gap: 1,
    },
  ])(
    'gives $icon.props.family $icon.props.name at $icon.props.size the box of its glyph',
    ({ icon: element, width, height, gap }) => {
      render(element);
      const icon = screen.UNSAFE_getByType(Svg);
      expect(icon.props.width).toBeCloseTo(width, 3);
      expect(icon.props.height).toBe(height);
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ marginVertical: gap });
    },
  );
});
