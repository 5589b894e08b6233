// One clock for the phone and the in-process server in tests that live through days: fake timers
// whose date the test moves.
import { act } from '@testing-library/react-native';

/** A Bogotá wall time ("2026-11-23T23:50") as an instant. */
export const bogota = (text: string) => Date.parse(`${text}-05:00`);

/** Moves the one clock; `through` runs the phone's timers on the way, as an open app does. */
export async function moveClockTo(text: string, through = false) {
  const at = bogota(text);
  if (!through) {
    act(() => jest.setSystemTime(at));
    return;
  }
  act(() => jest.setSystemTime(at - 60_000));
  await act(async () => {
    jest.advanceTimersByTime(90_000);
  });
}
