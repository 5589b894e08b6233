// A row of chips wider than the screen. A row cut at the edge reads as complete, so while more
// chips lie beyond an edge, that edge shows an arrow over a fade.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, spacing, tint } from './theme';

/** Which edges hide chips, from the row's width, its content's width and how far it scrolled. */
export function hiddenEdges(viewport: number, content: number, offset: number) {
  // A pixel of rounding is not a chip.
  return { start: offset > 1, end: content - viewport - offset > 1 };
}

export function ChipRow({
  children,
  contentContainerStyle,
  style,
}: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const edges = hiddenEdges(viewport, content, offset);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, contentContainerStyle]}
        onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {edges.start && (
        <View style={[styles.edge, styles.start]} pointerEvents="none" testID="chip-row-before">
          <Ionicons name="chevron-back" size={16} color={colors.mutedForeground} />
        </View>
      )}
      {edges.end && (
        <View style={[styles.edge, styles.end]} pointerEvents="none" testID="chip-row-more">
          <Ionicons name="chevron-forward" size={16} color={colors.mutedForeground} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  row: { gap: spacing.sm, paddingHorizontal: spacing.md },
  edge: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.background, 0.85),
  },
  start: { left: 0 },
  end: { right: 0 },
});
