// The smallest part of a failing day that still fails the same way: steps are taken out in
// halves, then quarters, down to one at a time, while the anomaly stays.
import type { Day } from './schedule';

export async function shrinkDay(
  day: Day,
  fails: (day: Day) => Promise<boolean>,
  budget = 60,
): Promise<Day> {
  let steps = day.steps;
  let runs = 0;
  for (let size = Math.max(1, steps.length >> 1); size >= 1 && runs < budget;) {
    let cut = false;
    for (let at = 0; at < steps.length && runs < budget;) {
      const trial = [...steps.slice(0, at), ...steps.slice(at + size)];
      runs++;
      if (trial.length < steps.length && (await fails({ ...day, steps: trial }))) {
        steps = trial;
        cut = true;
      } else at += size;
    }
    if (!cut) size >>= 1;
  }
  return { ...day, steps };
}
