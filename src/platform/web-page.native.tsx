import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import { stayOnOwnPage } from './web-navigation';
import type { WebPageProps } from './web-page';

export type { WebPageProps } from './web-page';

/** The page's `message` event, raised from outside as the browser's postMessage raises it. */
const messageScript = (message: string) =>
  `window.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(message)} }));true;`;

export function WebPage({
  html,
  style,
  backgroundColor = '#e5e7eb',
  title,
  nestedScroll,
  message,
}: WebPageProps) {
  const view = useRef<WebView>(null);
  const loaded = useRef(false);
  const latest = useRef(message);
  const post = () => {
    if (latest.current !== undefined && loaded.current) {
      view.current?.injectJavaScript(messageScript(latest.current));
    }
  };
  useEffect(() => {
    latest.current = message;
    post();
  }, [message]);
  return (
    <View style={[{ flex: 1, backgroundColor }, style]} accessibilityLabel={title}>
      <WebView
        ref={view}
        source={{ html, baseUrl: 'about:blank' }}
        // Every address reaches the check below: one left out of this list would be handed to
        // the system by the view itself, whatever its scheme.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={stayOnOwnPage}
        setSupportMultipleWindows={false}
        style={{ flex: 1, backgroundColor }}
        nestedScrollEnabled={nestedScroll}
        onLoadStart={() => {
          loaded.current = false;
        }}
        onLoadEnd={() => {
          loaded.current = true;
          post();
        }}
      />
    </View>
  );
}
