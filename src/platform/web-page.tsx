// Browser: the page runs in a sandboxed iframe (scripts yes, same origin no), so nothing in it
// can reach the app's storage or session.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { createElement, useEffect, useMemo, useRef } from 'react';

let pagesShown = 0;

export interface WebPageProps {
  html: string;
  style?: StyleProp<ViewStyle>;
  /** Background shown until the page has drawn. */
  backgroundColor?: string;
  /** Accessible name of the page's frame. */
  title?: string;
  /** Inside a scrolling screen the page may scroll on its own. */
  nestedScroll?: boolean;
  /**
   * A text handed to the page as a `message` event once it has loaded and again whenever it
   * changes, so the page can update itself instead of being rebuilt.
   */
  message?: string;
}

export function WebPage({
  html,
  style,
  backgroundColor = '#e5e7eb',
  title,
  message,
}: WebPageProps) {
  // A frame handed a new page while it still loads the previous one may keep the previous one:
  // every new page gets a fresh frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const frameKey = useMemo(() => ++pagesShown, [html]);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loadedKey = useRef<number | null>(null);
  const latest = useRef(message);
  const post = () => {
    if (latest.current === undefined || loadedKey.current !== frameKey) return;
    frame.current?.contentWindow?.postMessage(latest.current, '*');
  };
  useEffect(() => {
    latest.current = message;
    post();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `post` reads refs and the frame's key
  }, [message]);
  return (
    <View style={[{ flex: 1, backgroundColor, overflow: 'hidden' }, style]}>
      {createElement('iframe', {
        key: frameKey,
        ref: frame,
        srcDoc: html,
        title,
        sandbox: 'allow-scripts allow-popups',
        style: { border: 0, width: '100%', height: '100%', backgroundColor },
        onLoad: () => {
          loadedKey.current = frameKey;
          post();
        },
      })}
    </View>
  );
}
