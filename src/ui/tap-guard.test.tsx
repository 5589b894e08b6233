/*
 * Checks that a press landing just after the content under the finger changed is dropped, and that
 * one after the quiet moment counts. `TwoSteps` arms the guard by opening its sheet and by
 * changing step; `MadeReady` goes from null to its first step, which must not arm it. Presses that
 * get through land in the `sent` array of the test. The guard's state is shared by the whole
 * module, so its length is set before each test and returned to 0 afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startTransition, useEffect, useState } from 'react';
import { Text } from 'react-native';
import { renderWithProviders } from '@/testing/render';
import { ActionButton } from './action-button';
import { Sheet } from './sheet';
import { StepPressable, setTapQuietMs, TAP_QUIET_MS, useStepGuard } from './tap-guard';

/** A two-step form in a sheet: the second step draws a choice where the first step's button was. */
function TwoSteps({ sent }: { sent: string[] }) {
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState<'amount' | 'reason'>('amount');
  // Drawing 'amount' first arms nothing, as the remembered step is still null; going on to
  // 'reason' does.
  useStepGuard(step);
  return (
    <>
      <ActionButton label="Abrir" onPress={() => setOpen(true)} />
      <Sheet visible={open} title="Devolución" onClose={() => setOpen(false)}>
        {step === 'amount' ? (
          <ActionButton label="Siguiente" onPress={() => setStep('reason')} />
        ) : (
          <StepPressable accessibilityRole="button" onPress={() => sent.push('Sin dinero')}>
            <Text>Sin dinero</Text>
          </StepPressable>
        )}
      </Sheet>
    </>
  );
}

/** A screen made ready off show: no step at first, its first one drawn a moment later. */
function MadeReady({ sent }: { sent: string[] }) {
  const [step, setStep] = useState<string | null>(null);
  useStepGuard(step);
  useEffect(() => startTransition(() => setStep('casas')), []);
  // A press before the step is drawn would push 'null', so 'casas' in the result also proves that
  // the late step had arrived.
  return <ActionButton label="Registrar visita" onPress={() => sent.push(String(step))} />;
}

describe('one press per step', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-11T15:00:00Z') });
    // This also ends a quiet moment still running from the test before.
    setTapQuietMs(TAP_QUIET_MS);
  });
  afterEach(() => {
    setTapQuietMs(0);
    jest.useRealTimers();
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Each gap is the wait before one more tap. Gaps of 60 and 60 put the taps 60 and 120 ms after
  // the step change, inside the 400; a gap of 410 falls outside. A dropped tap does not extend the
  // quiet moment.
  it.each([
    ['a double tap', [60], 0],
    ['a triple tap', [60, 60], 0],
    ['a second tap after the step stood still', [TAP_QUIET_MS + 10], 1],
  ])('%s on a step button', (_case, gaps, expected) => {
    const sent: string[] = [];
    renderWithProviders(<TwoSteps sent={sent} />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    // Opening the sheet armed the guard too; without this wait the press on "Siguiente" would be
    // dropped and the second step never drawn.
    wait(TAP_QUIET_MS + 10);
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    for (const gap of gaps) {
      wait(gap);
      fireEvent.press(screen.getByRole('button', { name: 'Sin dinero' }));
    }
    expect(sent).toHaveLength(expected);
  });

  it('ignores the tap that lands inside a dialog just opened, and reads as not pressable then', () => {
    const sent: string[] = [];
    renderWithProviders(<TwoSteps sent={sent} />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    const next = screen.getByRole('button', { name: 'Siguiente' });
    expect(next).toBeDisabled();
    fireEvent.press(next);
    expect(screen.queryByRole('button', { name: 'Sin dinero' })).toBeNull();
    // Exactly the quiet length is enough: a press is held only while the clock is below the end,
    // and the redraw is timed for the same moment.
    wait(TAP_QUIET_MS);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled();
  });

  it('takes the first tap beside a screen that draws its first step late', () => {
    const sent: string[] = [];
    renderWithProviders(<MadeReady sent={sent} />);
    const visit = screen.getByRole('button', { name: 'Registrar visita' });
    expect(visit).toBeEnabled();
    // No wait comes first on purpose: an armed guard would swallow this press.
    fireEvent.press(visit);
    expect(sent).toEqual(['casas']);
  });
});
