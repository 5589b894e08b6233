// A screen that fails while drawing takes only itself down: the tab bar and the other tabs keep
// working, and the screen can be drawn again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing } from './theme';

interface Props {
  children: ReactNode;
}

export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while rendering, once a descendant has thrown. The returned state is merged
   * in, so the following render takes the fallback branch instead of the children.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The typeof test comes first because reading an undeclared __DEV__ directly would throw a
    // ReferenceError inside the error handler itself.
    if (typeof __DEV__ !== 'undefined' && __DEV__) {
      console.warn('Una pantalla falló al dibujarse', error, info.componentStack);
    }
  }

  render() {
    // The fallback takes the place of the children, so a retry mounts them anew and their local
    // state starts over. If they throw again, the flag returns to true and the fallback is back;
    // nothing limits the number of retries.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} role="alert">
        <Text style={styles.title}>Algo salió mal en esta pantalla.</Text>
        <Pressable
          style={styles.retry}
          role="button"
          accessibilityLabel="Reintentar"
          onPress={() => this.setState({ failed: false })}
        >
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.foreground,
    textAlign: 'center',
  },
  retry: {
    backgroundColor: colors.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  retryText: { color: colors.accentForeground, fontWeight: '600', fontSize: fontSize.base },
});
