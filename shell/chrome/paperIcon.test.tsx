import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider, SegmentedButtons } from 'react-native-paper';

import { paperSettings } from './paperIcon';

describe('Paper icons', () => {
  it('marks the selected segment with a drawn check, no glyph of the icon font', () => {
    render(
      <PaperProvider settings={paperSettings}>
        <SegmentedButtons
          value="a"
          onValueChange={() => undefined}
          buttons={['a', 'b'].map((value) => ({
            value,
            label: value,
            showSelectedCheck: true,
            testID: value,
          }))}
        />
      </PaperProvider>,
    );
    const check = screen.getByTestId('a-check-icon');
    expect(within(check).UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.queryByTestId('b-check-icon')).toBeNull();
  });
});
