/*
 * Checks `barLayout` as plain arithmetic, then renders `SalesBarChart` to see what reaches the
 * screen. Both groups take their data from the `points` helper. The height cases pin the scale,
 * the rounding and the two stubs, 3 for the shown week and 2 for the week before. The render cases
 * look elements up by test id, so they depend on the ids the chart builds from each bar's index.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '@/ui/theme';
import type { ChartPoint } from './figures';
import { barLayout, SalesBarChart } from './sales-bar-chart';

/**
 * A `prev` list shorter than `values` is filled with 0, so leaving it out means no earlier sales.
 */
const points = (values: number[], prev: number[] = []): ChartPoint[] =>
  values.map((value, i) => ({ label: `D${i}`, value, prev: prev[i] ?? 0 }));

describe('bar heights', () => {
  it.each([
    ['scaled to the top value', points([100, 50, 25, 0]), 100, [100, 50, 25, 3], false],
    ['an empty week is all stubs', points([0, 0, 0]), 110, [3, 3, 3], false],
    ['a small day never below the stub', points([1000, 1]), 110, [110, 3], false],
    // 1/3 of 110 = 36.67 → 37; 1/2 of 55 = 27.5 → 28
    ['rounding', points([3, 1, 1.5]), 110, [110, 37, 55], false],
  ])('%s', (_case, data, height, expected, showPrev) => {
    // In the small-day case 1/1000 of 110 is 0.11, which rounds to 0 and is lifted to 3.
    const layout = barLayout(data, height);
    expect(layout.bars.map((b) => b.bar)).toEqual(expected);
    expect(layout.showPrev).toBe(showPrev);
  });

  it('the week before sets the scale too and its bars stub at 2', () => {
    // The top is 200, taken from the earlier week, so 50 becomes 50 / 200 × 100 = 25.
    const layout = barLayout(points([50, 0], [200, 0]), 100);
    expect(layout.showPrev).toBe(true);
    expect(layout.bars).toEqual([
      { bar: 25, prevBar: 100 },
      { bar: 3, prevBar: 2 },
    ]);
  });
});

describe('SalesBarChart', () => {
  // The chart passes arrays of styles; flattening gives the merged result, where later entries
  // win.
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('draws the active bar in full accent and reports touches', () => {
    const onSelect = jest.fn();
    const data = points([10, 20, 30]);
    // No `selectedIndex` is passed in the first render, so this flag alone decides which bar is
    // active.
    data[2].highlight = true;
    const { rerender } = render(<SalesBarChart data={data} height={60} onSelect={onSelect} />);
    expect(flat('bar-2-value')).toMatchObject({
      height: 60,
      backgroundColor: colors.accent,
      width: '60%',
    });
    expect(flat('bar-0-value').backgroundColor).not.toBe(colors.accent);
    expect(screen.queryByTestId('bar-0-prev')).toBeNull();

    fireEvent.press(screen.getByTestId('bar-0'));
    expect(onSelect).toHaveBeenCalledWith(0);
    // A selection wins over the highlight of today.
    rerender(<SalesBarChart data={data} height={60} selectedIndex={0} onSelect={onSelect} />);
    expect(flat('bar-0-value').backgroundColor).toBe(colors.accent);
    expect(flat('bar-2-value').backgroundColor).not.toBe(colors.accent);
  });

  it('puts the prev bars beside the current ones when the week before sold', () => {
    render(<SalesBarChart data={points([10, 0], [0, 5])} height={40} />);
    // One positive `prev` narrows every column, so bar 0 is 34% wide although its own `prev` is 0.
    expect(flat('bar-0-value').width).toBe('34%');
    // The top is 10, from the current values, so 5 gives 5 / 10 × 40 = 20.
    expect(flat('bar-1-prev')).toMatchObject({ height: 20, width: '34%', marginLeft: 3 });
  });
});
