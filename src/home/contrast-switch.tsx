// "Alto contraste" in the profile area of every home: deeper tones for a screen read in the sun.
// The style sheets take their colours as the app starts, so the choice is kept on the phone and the
// app starts again in it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alerts } from '@/platform/alerts';
import { displaySettings } from '@/platform/display-settings';
import { updates } from '@/platform/updates';
import { OK_BUTTONS } from '@/ui/alerts';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, highContrast, radius, spacing } from '@/ui/theme';

export function ContrastSwitch() {
  const [on, setOn] = useState(highContrast);
  const flip = () => {
    const next = !on;
    displaySettings.setHighContrast(next);
    setOn(next);
    updates.restart().catch(() => {
      alerts.alert('Alto contraste', 'Se verá la próxima vez que abras la app.', OK_BUTTONS);
    });
  };
  return (
    <Pressable
      role="switch"
      accessibilityLabel="Alto contraste"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={flip}
      style={styles.row}
    >
      <Text style={styles.label}>Alto contraste</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    minHeight: TOUCH_TARGET,
  },
  label: { color: colors.foreground, fontSize: fontSize.base, fontWeight: '600' },
  track: {
    width: 44,
    height: 26,
    borderRadius: radius.full,
    backgroundColor: colors.mutedForeground,
    padding: 3,
  },
  trackOn: { backgroundColor: colors.accent },
  knob: { width: 20, height: 20, borderRadius: radius.full, backgroundColor: colors.card },
  knobOn: { transform: [{ translateX: 18 }] },
});
