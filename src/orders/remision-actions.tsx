// The delivery-note button and the sheet that asks for the WhatsApp number.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { ActionButton } from '@/ui/action-button';
import { overlayStyles } from '@/ui/overlay-frame';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { Button } from './order-parts';
import { shareRemisionPdfToWhatsApp, type RemisionInput } from './remision';

/**
 * Turns the sheet's choice into the number to send to, or null when there is none yet. That null
 * is what disables the send button in RemisionActions and stops send, so each "no number" case has
 * to end as null and not as an empty string.
 */
export function remisionTarget(
  choice: 'client' | 'other',
  whatsapp: string | null | undefined,
  typed: string,
): string | null {
  // An empty stored number counts as missing, the same as null or undefined.
  if (choice === 'client') return whatsapp || null;
  // Keeps digits only, so "300-123 4567" gives "3001234567", while "abc" leaves an empty string
  // and therefore null on the next line.
  const digits = typed.replace(/\D/g, '');
  return digits || null;
}

/**
 * The choice, the typed number and the busy flag live here and not inside the sheet, so closing
 * and reopening the sheet keeps what was typed.
 */
export function RemisionActions({ input }: { input: RemisionInput }) {
  const [open, setOpen] = useState(false);
  // Read on the first render only: a client number that arrives later adds its option to the sheet
  // but does not select it.
  const [choice, setChoice] = useState<'client' | 'other'>(input.whatsapp ? 'client' : 'other');
  const [typed, setTyped] = useState('');
  const [working, setWorking] = useState(false);
  // Worked out again on each render, so the button follows the choice and the typing with no state
  // of its own to keep in step.
  const target = remisionTarget(choice, input.whatsapp, typed);

  const send = async () => {
    // Repeats the button's disabled condition and narrows target to a string for the call below.
    if (!target) return;
    setWorking(true);
    try {
      await shareRemisionPdfToWhatsApp(input, target);
    } finally {
      // Runs whether the send worked or threw. A PDF that could not be made is told to the person
      // by the share function itself, so the sheet can close in both cases.
      setWorking(false);
      setOpen(false);
    }
  };

  // The client option is drawn only when there is a stored number, and the text field only for
  // "other".
  return (
    <>
      <Button label="Enviar comprobante por WhatsApp" onPress={() => setOpen(true)} />
      <Sheet
        visible={open}
        title="Enviar comprobante PDF"
        subtitle="¿A qué número de WhatsApp?"
        onClose={() => setOpen(false)}
        typed={typed.trim() !== ''}
        avoidKeyboard
        footer={
          <>
            <ActionButton
              label="Enviar PDF por WhatsApp"
              busy={working}
              busyLabel="Generando PDF…"
              disabled={!target}
              tone={colors.accent}
              onPress={() => void send()}
            />
            <Text style={styles.hint}>
              Se abre WhatsApp en ese número con el comprobante PDF listo para enviar.
            </Text>
          </>
        }
      >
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
            style={overlayStyles.input}
            keyboardType="phone-pad"
            placeholder="Ej: 3001234567"
            accessibilityLabel="Ej: 3001234567"
            value={typed}
            onChangeText={setTyped}
          />
        )}
      </Sheet>
    </>
  );
}

/**
 * The chosen style changes colours alone and is listed after the base style, so selecting an
 * option does not move the layout.
 */
const styles = StyleSheet.create({
  choice: {
    minHeight: 44,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  chosen: { borderColor: colors.accent, backgroundColor: '#EAF7EF' },
  choiceTitle: { fontWeight: '600', color: colors.foreground },
  choiceSub: { color: colors.mutedForeground, marginTop: 2 },
  hint: { marginTop: spacing.sm, fontSize: fontSize.xs, color: colors.mutedForeground },
});
