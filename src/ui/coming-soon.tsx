/*
 * Draws a title and a centred "Próximamente" notice, with no state, data or navigation of its own,
 * so a route can render it with nothing but a title.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fontSize, spacing } from './theme';

/** Stand-in for a screen that is not built yet: its route exists and opens. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.body}>
        <Text style={styles.soon}>Próximamente</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body's `flex: 1` takes the height left under the title, so the notice is centred in that
 * space, not in the whole screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.md },
  title: { fontSize: fontSize['2xl'], fontWeight: '700', color: colors.foreground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  soon: { fontSize: fontSize.lg, color: colors.mutedForeground },
});
