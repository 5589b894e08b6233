/*
 * Checks that `useMapPage` compares its data by content, so a repeated read keeps the page object
 * and a changed one builds another.
 */
import { renderHook } from '@testing-library/react-native';
import { useMapPage } from './use-map-page';

describe('useMapPage', () => {
  it('hands back the same page for a re-read with the same data, a new one when it changes', () => {
    const build = jest.fn(
      (markers: { lat: number }[]) => `page ${markers.map((m) => m.lat).join()}`,
    );
    const { result, rerender } = renderHook(
      ({ data }: { data: { lat: number }[] }) => useMapPage(data, build),
      {
        initialProps: { data: [{ lat: 6.25 }] },
      },
    );
    const first = result.current;
    // A new array with the same text: comparing by reference would build a second page here.
    rerender({ data: [{ lat: 6.25 }] });
    expect(result.current).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    rerender({ data: [{ lat: 6.26 }] });
    expect(result.current.html).toBe('page 6.26');
    expect(result.current.version).not.toBe(first.version);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
