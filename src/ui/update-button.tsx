// "Buscar actualización": looks for a newer over-the-air update on demand and applies it at once.
// Nothing looks by itself: a seller on a poor signal decides when to spend the data.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RunningCode } from '@/platform/contracts';
import { alerts } from '@/platform/alerts';
import { updates } from '@/platform/updates';
import { OK_BUTTONS } from './alerts';
import { bogotaCalendar } from './dates';
import { colors, fontSize, spacing } from './theme';

export const NO_OTA = 'instalada (sin OTA)';

const pad = (n: number) => String(n).padStart(2, '0');

/** Which code runs: the installed package, or the update's day/month and short identifier. */
export function versionLabel(running: RunningCode): string {
  if (running.embedded || !running.updateId) return NO_OTA;
  const day =
    running.createdAt && !Number.isNaN(running.createdAt.getTime())
      ? bogotaCalendar(running.createdAt)
      : null;
  // Day first, two digits each, as es-CO writes it; spelled out because not every phone's date
  // formatter pads the day. Bogotá's day, as every date the app shows.
  const date = day ? `${pad(day.day)}/${pad(day.month + 1)}` : '—';
  return `${date} · ${running.updateId.slice(0, 8)}`;
}

export async function checkForUpdate(): Promise<void> {
  try {
    if (!(await updates.isUpdateAvailable())) {
      alerts.alert('Todo al día', 'Ya tienes la última versión.', OK_BUTTONS);
      return;
    }
    await updates.download();
  } catch {
    alerts.alert(
      'Sin actualización',
      'No se pudo buscar la actualización (revisa tu conexión).',
      OK_BUTTONS,
    );
    return;
  }
  alerts.alert('Actualización lista', 'Se aplicará ahora.', [
    { text: 'Aplicar', onPress: () => void updates.restart() },
  ]);
}

export function UpdateButton() {
  const [busy, setBusy] = useState(false);
  const label = busy ? 'Buscando…' : 'Buscar actualización';

  const onPress = async () => {
    setBusy(true);
    try {
      await checkForUpdate();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.control}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.mutedForeground} />
        ) : (
          <Ionicons
            aria-hidden
            name="cloud-download-outline"
            size={16}
            color={colors.mutedForeground}
          />
        )}
        <Text style={styles.line}>{label}</Text>
      </View>
      <Text style={styles.version}>Versión: {versionLabel(updates.running())}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center', paddingVertical: spacing.sm, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  line: { color: colors.mutedForeground, fontSize: fontSize.sm, fontWeight: '600' },
  version: { color: colors.mutedForeground, fontSize: fontSize.xs },
});
