// The fades say where chips lie past the edge of the row: after it, before it, both or neither.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { DayChips } from './day-chips';

function showRow(width: number, content: number, offset: number) {
  renderWithProviders(<DayChips selected={1} today={1} counts={undefined} onSelect={() => {}} />);
  const row = screen.getByTestId('day-chips');
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
  fireEvent(row, 'contentSizeChange', content, 60);
  fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

it.each([
  // width, content, offset, fade before, fade after
  ['a row that fits', 400, 380, 0, false, false],
  ['a wide row at its start', 300, 560, 0, false, true],
  ['a wide row half scrolled', 300, 560, 120, true, true],
  ['a wide row at its end', 300, 560, 260, true, false],
])('%s', (_case, width, content, offset, before, after) => {
  showRow(width, content, offset);
  expect([shown('day-chips-before'), shown('day-chips-more')]).toEqual([before, after]);
});
