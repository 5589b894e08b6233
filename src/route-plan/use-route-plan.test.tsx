/*
 * Runs the route plan hooks against a real query client whose cache is filled by hand. One suite
 * moves today forward through a rerender and watches the shown day and the invalidation flags; the
 * other checks when the rules object keeps its identity.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { settingsKeys } from '@/session/company-settings';
import { createQueryClient } from '@/session/query-client';
import { routeKeys } from './queries';
import { useRoutePlan, useShownDay } from './use-route-plan';

/**
 * The wrapper closes over one client, so a rerender sees the same cache and the test can change or
 * inspect it from outside.
 */
function withClient(queryClient: ReturnType<typeof createQueryClient>) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  };
}

/**
 * Both days are seeded because invalidation marks only queries already in the cache; without an
 * entry there would be no flag to read.
 */
function render(today: number) {
  const queryClient = createQueryClient();
  queryClient.setQueryData(routeKeys.day(3), [{ id: 's1', status: 'cerrado' }]);
  queryClient.setQueryData(routeKeys.day(4), [{ id: 's2' }]);
  const hook = renderHook(({ today: t }: { today: number }) => useShownDay(t), {
    wrapper: withClient(queryClient),
    initialProps: { today },
  });
  return { ...hook, queryClient };
}

/**
 * Gives the seeded days whose lists are marked for a new read: [] before the turn, [3, 4] after
 * it.
 */
const stale = (queryClient: ReturnType<typeof createQueryClient>) =>
  [3, 4].filter((d) => queryClient.getQueryState(routeKeys.day(d))?.isInvalidated);

describe('useShownDay', () => {
  it('follows today when the Bogotá day turns, and reads the day lists again', () => {
    const { result, rerender, queryClient } = render(3);
    expect(result.current.day).toBe(3);
    expect(stale(queryClient)).toEqual([]);
    // useShownDay mounts no query of its own, so nothing refetches the lists and clears the flags
    // before they are checked.
    rerender({ today: 4 });
    expect(result.current.day).toBe(4);
    expect(stale(queryClient)).toEqual([3, 4]);
  });

  it('a day the seller chose stays chosen; choosing today follows today again', () => {
    const { result, rerender } = render(3);
    act(() => result.current.selectDay(6));
    rerender({ today: 4 });
    expect(result.current.day).toBe(6);
    // Picking 4 while today is 4 stores no choice, so the next turn to 5 moves the shown day
    // along.
    act(() => result.current.selectDay(4));
    rerender({ today: 5 });
    expect(result.current.day).toBe(5);
  });
});

describe('useRoutePlan', () => {
  it('keeps its rules from one drawing to the next until one of their reads changes', async () => {
    const queryClient = createQueryClient();
    const shut = { enabled: false, from: '14:00', to: '18:00', noLocationLimit: 2 };
    queryClient.setQueryData(settingsKeys.orderWindow, shut);
    const { result, rerender } = renderHook(() => useRoutePlan(3, 3), {
      wrapper: withClient(queryClient),
    });
    const first = result.current;
    rerender({});
    // A new copy would redraw every card of the day: the cards' handlers follow the rules.
    expect(result.current.rules).toBe(first.rules);
    // Only the order window entry is replaced, which is enough to rebuild the rules. The observers
    // hear of it asynchronously, hence the waitFor.
    act(() => queryClient.setQueryData(settingsKeys.orderWindow, { ...shut, enabled: true }));
    await waitFor(() => expect(result.current.rules.window?.enabled).toBe(true));
    expect(result.current.rules).not.toBe(first.rules);
    expect(result.current.rules.window).toMatchObject({ from: '14:00', to: '18:00' });
  });
});
