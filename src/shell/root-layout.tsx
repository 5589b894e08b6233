import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// Registers the background position task at start, before any screen, signed in or not.
import '@/device/background-location';
import './feature-registrations';
import { SyncEngine } from '@/offline/sync-engine';
import { AlertHost } from '@/ui/alert-host';
import { colors } from '@/ui/theme';
import { queryClient, restoreQueryCache, startQueryCachePersist } from '@/session/query-client';
import { loadServerUrl } from '@/session/server-url';

/**
 * Start-up: the server address and the saved query cache are read back before any screen
 * shows, so the first screen already has the last known data.
 */
export function RootLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    let stopPersist: (() => void) | null = null;
    (async () => {
      await loadServerUrl();
      await restoreQueryCache();
      if (!alive) return;
      stopPersist = startQueryCachePersist();
      setReady(true);
    })();
    return () => {
      alive = false;
      stopPersist?.();
    };
  }, []);

  if (!ready) return <View style={{ flex: 1, backgroundColor: colors.background }} />;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <StatusBar style="dark" />
        <SyncEngine />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        />
        <AlertHost />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
