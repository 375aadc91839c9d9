/*
 * Renders the chip strip and checks its labels, selected state, reported index and the layering of
 * per-screen styles over the defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChipStrip } from './chip_strip';

const items = [
  { label: 'أخبار', selected: true },
  { label: 'قرارات', selected: false },
];

describe('ChipStrip', () => {
  it('shows every label, marks only the selected chip and reports the tapped index', () => {
    const onPress = jest.fn();
    render(<ChipStrip items={items} onPress={onPress} testID="c" />);
    expect(screen.getByText('أخبار')).toBeTruthy();
    expect(screen.getByTestId('c-0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('c-1').props.accessibilityState).toEqual({ selected: false });
    // The press lands on the label and is handled by the chip around it, which reports its
    // position in `items`, not its label.
    fireEvent.press(screen.getByText('قرارات'));
    expect(onPress).toHaveBeenCalledWith(1);
  });

  it('takes its height and per-screen looks', () => {
    render(
      <ChipStrip
        items={items}
        onPress={() => undefined}
        height={50}
        styles={{ selectedChip: { backgroundColor: '#FFFFFF' } }}
        testID="c"
      />,
    );
    expect(screen.getByTestId('c-strip')).toHaveStyle({ height: 50 });
    // The override replaces the fill alone; the accent border still comes from the default
    // selected look.
    expect(screen.getByTestId('c-0')).toHaveStyle({ backgroundColor: '#FFFFFF', borderColor: '#4D49FD' });
    // Both fills are white here, so the grey border is what shows that the default selected look
    // was not applied to this chip.
    expect(screen.getByTestId('c-1')).toHaveStyle({ backgroundColor: '#FFFFFF', borderColor: '#9E9E9E' });
  });
});
