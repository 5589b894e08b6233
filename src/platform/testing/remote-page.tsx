import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { RemotePageProps } from '../remote-page';

const loading = new Set<() => void>();

/** Stands for the page: tests read its address and say when it has loaded. */
export function RemotePage({ uri, title, onLoad }: RemotePageProps) {
  useEffect(() => {
    if (!onLoad) return;
    loading.add(onLoad);
    return () => {
      loading.delete(onLoad);
    };
  }, [onLoad]);
  return (
    <View accessibilityLabel={title ?? 'Página'} testID="remote-page">
      <Text testID="remote-page-uri">{uri}</Text>
    </View>
  );
}

/** Finishes loading every page shown right now. */
export function finishRemotePages() {
  const pending = [...loading];
  loading.clear();
  act(() => pending.forEach((done) => done()));
}
