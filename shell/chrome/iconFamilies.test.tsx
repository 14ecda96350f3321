import AntDesignFamily from '@expo/vector-icons/AntDesign';
import FontAwesomeFamily from '@expo/vector-icons/FontAwesome';
import IoniconsFamily from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import Svg from 'react-native-svg';

import { AntDesign, FontAwesome, Ionicons } from './iconFamilies';

type AnyIcon = ComponentType<{ name: string; size: number; color: string; testID?: string }>;
const icon = (family: unknown) => family as AnyIcon;

describe('icon families on first use', () => {
  it.each([
    ['FontAwesome', icon(FontAwesome), icon(FontAwesomeFamily), 'bell-o'],
    ['AntDesign', icon(AntDesign), icon(AntDesignFamily), 'message'],
  ])('draws a %s glyph of the table without the family', (_, Icon, Family, name) => {
    render(<Icon name={name} size={18} color="black" />);
    expect(screen.UNSAFE_getByType(Svg)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Family)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it.each([
    ['FontAwesome', icon(FontAwesome), icon(FontAwesomeFamily), 'film'],
    ['AntDesign', icon(AntDesign), icon(AntDesignFamily), 'camera'],
    ['Ionicons', icon(Ionicons), icon(IoniconsFamily), 'send'],
  ])("loads %s for any other icon and hands it the caller's props", async (_, Icon, Family, name) => {
    render(<Icon name={name} size={20} color="#777" testID="icon" />);
    expect(await screen.findByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Family).props).toMatchObject({ name, size: 20, color: '#777' });
  });
});
