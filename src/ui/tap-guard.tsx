// One press per step. When what lies under the finger changes (a dialog opens or closes, a flow
// moves to its next step), the controls of the kit ignore presses for a moment: the second tap of
// a double tap then lands on nothing instead of on whatever the new step drew where the first
// button was (a return's first reason sat right where "Registrar devolución" had been).
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, type PressableProps } from 'react-native';

/** Long enough for the second and third tap of a hurried thumb, short enough to go unnoticed. */
export const TAP_QUIET_MS = 400;

let quietMs = TAP_QUIET_MS;
let quietUntil = 0;
// What the controls draw; the press itself reads the clock.
let drawnQuiet = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
// A clock that only moves forward and that no change of the phone's time (or a test's fixed
// date) can stop: with the date standing still, every press would be held for ever.
const now = () => performance.now();

function tell() {
  for (const listener of listeners) listener();
}

/** The content under the finger just changed: presses wait until it has stood still a moment. */
export function armTapGuard() {
  if (quietMs <= 0) return;
  quietUntil = now() + quietMs;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    drawnQuiet = false;
    tell();
  }, quietMs);
  drawnQuiet = true;
  tell();
}

export function isTapQuiet() {
  return now() < quietUntil;
}

/**
 * The length of the quiet moment. Unit tests of screens press as fast as a program can and set it
 * to 0; the guard's own tests and the browser suite run with the real one.
 */
export function setTapQuietMs(ms: number) {
  quietMs = ms;
  quietUntil = 0;
  drawnQuiet = false;
}

const drawn = () => drawnQuiet;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether presses are ignored now; redraws when that changes. */
export function useTapQuiet() {
  return useSyncExternalStore(subscribe, drawn, drawn);
}

/**
 * Arms the guard whenever `step` changes after the first step drawn. `null` is no step drawn yet:
 * a screen made ready off show draws its first step a moment later, and that step replaces
 * nothing the person saw (the order screen, drawn behind the route, held the seller's first tap
 * on a stop there).
 */
export function useStepGuard(step: unknown) {
  const drawnStep = useRef<unknown>(null);
  useLayoutEffect(() => {
    const before = drawnStep.current;
    drawnStep.current = step;
    if (before !== null && step !== null) armTapGuard();
  }, [step]);
}

/** Arms the guard when an overlay opens or closes (not when it is first drawn closed). */
export function useOpenGuard(visible: boolean) {
  const last = useRef(false);
  useLayoutEffect(() => {
    if (last.current !== visible) armTapGuard();
    last.current = visible;
  }, [visible]);
  // A closed overlay that unmounts while open still changed what the screen shows.
  useEffect(
    () => () => {
      if (last.current) armTapGuard();
    },
    [],
  );
}

/** A press handler that does nothing while the guard is quiet. */
export function guardPress<A extends unknown[]>(onPress: ((...args: A) => void) | undefined) {
  if (!onPress) return undefined;
  return (...args: A) => {
    if (!isTapQuiet()) onPress(...args);
  };
}

/**
 * A `Pressable` of a step (a reason, an outcome, a choice) that ignores presses while the guard is
 * quiet. While quiet it reads as not yet pressable, so assistive tools wait rather than miss.
 */
export function StepPressable({ onPress, disabled, accessibilityState, ...rest }: PressableProps) {
  const quiet = useTapQuiet();
  return (
    <Pressable
      {...rest}
      disabled={disabled === true || quiet}
      accessibilityState={{ ...accessibilityState, disabled: disabled === true || quiet }}
      onPress={guardPress(onPress ?? undefined)}
    />
  );
}
