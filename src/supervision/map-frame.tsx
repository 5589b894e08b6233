import { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { WebPage } from '@/platform/web-page';
import { useLeafletPage } from '@/ui/maps/leaflet';
import type { MapPage } from './use-map-page';

export const MAP_BACKGROUND = '#e5e7eb';

interface Props {
  page: MapPage;
  title: string;
  style?: StyleProp<ViewStyle>;
  nestedScroll?: boolean;
  /** Handed to the page after it loads and whenever it changes (see `WebPage`). */
  message?: string;
}

/**
 * A map page in its frame. The page is handed to the web view only once the frame has a size, so
 * a screen that is still hidden while it opens does not start a map for nothing. That alone does
 * not give the page its size in time (the browser's sandboxed frame learns it a moment later):
 * the pages themselves refit when their size arrives.
 */
export function MapFrame({ page, title, style, nestedScroll, message }: Props) {
  const [sized, setSized] = useState(false);
  const html = useLeafletPage(page.html);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setSized(true);
  };
  return (
    <View
      style={[{ backgroundColor: MAP_BACKGROUND }, style]}
      onLayout={onLayout}
      testID="map-frame"
    >
      {sized && html && (
        <WebPage
          key={page.version}
          html={html}
          title={title}
          backgroundColor={MAP_BACKGROUND}
          nestedScroll={nestedScroll}
          message={message}
        />
      )}
    </View>
  );
}
