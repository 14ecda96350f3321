import Family from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Svg from 'react-native-svg';

import MaterialCommunityIcons from './MaterialCommunityIcons';

describe('MaterialCommunityIcons', () => {
  it('draws a glyph of the table without the family', () => {
    render(<MaterialCommunityIcons name="check" size={18} color="black" />);
    expect(screen.UNSAFE_getByType(Svg)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Family)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it("loads the family for any other icon and hands it the caller's props", async () => {
    render(<MaterialCommunityIcons name="eye" size={20} color="#777" testID="eye" />);
    const icon = await screen.findByTestId('eye', { includeHiddenElements: true });
    expect(icon).toBeTruthy();
    expect(screen.UNSAFE_getByType(Family).props).toMatchObject({ name: 'eye', size: 20, color: '#777' });
  });
});
