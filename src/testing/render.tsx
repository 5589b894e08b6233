// Rendering helpers for component tests: the in-memory platform comes from jest's module map.
import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createQueryClient } from '@/session/query-client';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** One component with a fresh query cache (no retries, so failures show at once). */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false },
  });
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
    options,
  );
  return { ...utils, queryClient };
}

/**
 * The whole app, with its real route files, opened at a path. The router's test renderer
 * switches jest to fake timers; real HTTP (the demo server) needs the real ones back.
 */
export function renderApp(initialUrl = '/', { fakeTimers = false }: { fakeTimers?: boolean } = {}) {
  const result = renderRouter('src/routes', { initialUrl });
  if (!fakeTimers) jest.useRealTimers();
  return result;
}
