// Tests that count on what the seed holds for "today" (orders still pending, a working day's
// plan) start at one fixed moment instead of the machine's date: on a holiday or a Sunday the
// seed rightly holds other things. Only the date is moved; it flows on in real time from there,
// and every timer stays real, so the app and the in-process server see one clock.
export const FIXED_START = Date.parse('2026-03-11T10:00:00-05:00'); // a Wednesday in Bogotá

/** Fakes only the date, from `now` on: every timer stays real. */
export function fakeDateOnly(now = Date.now()) {
  jest.useFakeTimers({
    now,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function startOnFixedDay(start = FIXED_START) {
  fakeDateOnly(start);
}
