import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './web-page';

export type { WebPageProps } from './web-page';

export function WebPage({
  html,
  style,
  backgroundColor = '#e5e7eb',
  title,
  nestedScroll,
}: WebPageProps) {
  return (
    <View style={[{ flex: 1, backgroundColor }, style]} accessibilityLabel={title}>
      <WebView
        source={{ html }}
        originWhitelist={['*']}
        style={{ flex: 1, backgroundColor }}
        nestedScrollEnabled={nestedScroll}
      />
    </View>
  );
}
