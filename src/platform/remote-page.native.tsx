/*
 * Shows a remote address in a web view. The open origin whitelist hands every address to
 * `staysOnSite`, which decides each load, and with multiple windows off, links asking for a new
 * window load in this same view.
 */
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { RemotePageProps } from './remote-page';
import { staysOnSite } from './web-navigation';

export function RemotePage({
  uri,
  style,
  backgroundColor = '#e5e7eb',
  title,
  onLoad,
}: RemotePageProps) {
  return (
    <View style={[{ flex: 1, backgroundColor }, style]} accessibilityLabel={title}>
      <WebView
        source={{ uri }}
        style={{ flex: 1, backgroundColor }}
        onLoadEnd={onLoad}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => staysOnSite(uri, request.url)}
        setSupportMultipleWindows={false}
      />
    </View>
  );
}
