// The delivery-note button and the sheet that asks for the WhatsApp number.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { Button } from './order-parts';
import { shareRemisionPdfToWhatsApp, type RemisionInput } from './remision';

export function remisionTarget(
  choice: 'client' | 'other',
  whatsapp: string | null | undefined,
  typed: string,
): string | null {
  if (choice === 'client') return whatsapp || null;
  const digits = typed.replace(/\D/g, '');
  return digits || null;
}

export function RemisionActions({ input }: { input: RemisionInput }) {
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState<'client' | 'other'>(input.whatsapp ? 'client' : 'other');
  const [typed, setTyped] = useState('');
  const [working, setWorking] = useState(false);
  const target = remisionTarget(choice, input.whatsapp, typed);

  const send = async () => {
    if (!target) return;
    setWorking(true);
    try {
      await shareRemisionPdfToWhatsApp(input, target);
    } finally {
      setWorking(false);
      setOpen(false);
    }
  };

  return (
    <>
      <Button label="Enviar comprobante por WhatsApp" onPress={() => setOpen(true)} />
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityLabel="Cerrar"
        />
        <View style={styles.sheet}>
          <Text style={styles.title}>Enviar comprobante PDF</Text>
          <Text style={styles.question}>¿A qué número de WhatsApp?</Text>
          {input.whatsapp ? (
            <Pressable
              onPress={() => setChoice('client')}
              accessibilityRole="radio"
              accessibilityLabel="Número del cliente"
              accessibilityState={{ selected: choice === 'client' }}
              style={[styles.choice, choice === 'client' && styles.chosen]}
            >
              <Text style={styles.choiceTitle}>Número del cliente</Text>
              <Text style={styles.choiceSub}>{input.whatsapp}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => setChoice('other')}
            accessibilityRole="radio"
            accessibilityLabel="Otro número"
            accessibilityState={{ selected: choice === 'other' }}
            style={[styles.choice, choice === 'other' && styles.chosen]}
          >
            <Text style={styles.choiceTitle}>Otro número</Text>
          </Pressable>
          {choice === 'other' && (
            <TextInput
              style={styles.field}
              keyboardType="phone-pad"
              placeholder="Ej: 3001234567"
              accessibilityLabel="Ej: 3001234567"
              value={typed}
              onChangeText={setTyped}
            />
          )}
          <Button
            label={working ? 'Generando PDF…' : 'Enviar PDF por WhatsApp'}
            disabled={!target || working}
            onPress={() => void send()}
          />
          <Text style={styles.hint}>
            Se abre WhatsApp en ese número con el comprobante PDF listo para enviar.
          </Text>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(2,6,23,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    paddingVertical: spacing.md,
    paddingBottom: spacing.lg,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', paddingHorizontal: spacing.md },
  question: { paddingHorizontal: spacing.md, marginTop: spacing.xs, color: colors.mutedForeground },
  choice: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  chosen: { borderColor: colors.accent, backgroundColor: '#EAF7EF' },
  choiceTitle: { fontWeight: '600', color: colors.foreground },
  choiceSub: { color: colors.mutedForeground, marginTop: 2 },
  field: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.sm,
    fontSize: fontSize.base,
  },
  hint: {
    paddingHorizontal: spacing.md,
    marginTop: spacing.sm,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
});
