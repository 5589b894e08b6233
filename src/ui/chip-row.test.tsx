/*
 * Checks which edge arrows `ChipRow` shows for a given width, content and scroll position, by
 * firing the events a device would send.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { renderWithProviders } from '@/testing/render';
import { ChipRow } from './chip-row';

/**
 * Nothing is measured under test, so both widths are fed in by hand; until then the component
 * holds them as 0.
 */
function layOut(viewport: number, content: number) {
  const row = screen.UNSAFE_getByType(ScrollView);
  fireEvent(row, 'layout', { nativeEvent: { layout: { width: viewport, height: 44 } } });
  fireEvent(row, 'contentSizeChange', content, 44);
  return row;
}

const scrollTo = (row: ReturnType<typeof layOut>, x: number) =>
  fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } });

describe('ChipRow', () => {
  // The right edge hides chips when content − viewport − offset exceeds 1: 800 − 390 − 200 = 210
  // shows the arrow, 800 − 390 − 410 = 0 does not.
  it.each([
    ['fits', 390, 300, 0, false, false],
    ['runs past the right edge', 390, 800, 0, false, true],
    ['is scrolled to the middle', 390, 800, 200, true, true],
    ['is scrolled to its end', 390, 800, 410, true, false],
  ])('when it %s, marks the edges that hide chips', (_, viewport, content, x, before, more) => {
    renderWithProviders(
      <ChipRow>
        <Text>Todas</Text>
      </ChipRow>,
    );
    const row = layOut(viewport, content);
    if (x) scrollTo(row, x);
    expect(screen.queryByTestId('chip-row-before') !== null).toBe(before);
    expect(screen.queryByTestId('chip-row-more') !== null).toBe(more);
  });
});
