/*
 * Shows a remote page in a WebView, with `onLoad` tied to `onLoadEnd` because that also fires
 * after a failed load.
 */
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { RemotePageProps } from './remote-page';

export type { RemotePageProps } from './remote-page';

export function RemotePage({
  uri,
  style,
  backgroundColor = '#e5e7eb',
  title,
  onLoad,
}: RemotePageProps) {
  return (
    <View style={[{ flex: 1, backgroundColor }, style]} accessibilityLabel={title}>
      <WebView source={{ uri }} style={{ flex: 1, backgroundColor }} onLoadEnd={onLoad} />
    </View>
  );
}
