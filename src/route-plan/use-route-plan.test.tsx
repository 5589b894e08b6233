import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { createQueryClient } from '@/session/query-client';
import { routeKeys } from './queries';
import { useShownDay } from './use-route-plan';

function render(today: number) {
  const queryClient = createQueryClient();
  queryClient.setQueryData(routeKeys.day(3), [{ id: 's1', status: 'cerrado' }]);
  queryClient.setQueryData(routeKeys.day(4), [{ id: 's2' }]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(({ today: t }: { today: number }) => useShownDay(t), {
    wrapper,
    initialProps: { today },
  });
  return { ...hook, queryClient };
}

const stale = (queryClient: ReturnType<typeof createQueryClient>) =>
  [3, 4].filter((d) => queryClient.getQueryState(routeKeys.day(d))?.isInvalidated);

describe('useShownDay', () => {
  it('follows today when the Bogotá day turns, and reads the day lists again', () => {
    const { result, rerender, queryClient } = render(3);
    expect(result.current.day).toBe(3);
    expect(stale(queryClient)).toEqual([]);
    rerender({ today: 4 });
    expect(result.current.day).toBe(4);
    expect(stale(queryClient)).toEqual([3, 4]);
  });

  it('a day the seller chose stays chosen; choosing today follows today again', () => {
    const { result, rerender } = render(3);
    act(() => result.current.selectDay(6));
    rerender({ today: 4 });
    expect(result.current.day).toBe(6);
    act(() => result.current.selectDay(4));
    rerender({ today: 5 });
    expect(result.current.day).toBe(5);
  });
});
