// The sheet that the delivery dialogs slide up in, over a dimmed backdrop.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { colors, radius, shadow, spacing } from '@/ui/theme';

interface Props {
  /**
   * Owned by the parent: the sheet keeps no state, so it stays up until onClose leads the parent
   * to pass false.
   */
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** The system back button; also the backdrop unless `backdropCloses` is false. */
  onClose: () => void;
  /**
   * When false, a tap outside the sheet does nothing, but the back button still calls onClose.
   */
  backdropCloses?: boolean;
  /**
   * A ceiling, not a fixed height: short content gives a short sheet. A percentage is taken from
   * the backdrop, which fills the modal.
   */
  maxHeight: DimensionValue;
  children: ReactNode;
}

export function BottomSheet({
  visible,
  label,
  onClose,
  backdropCloses = true,
  maxHeight,
  children,
}: Props) {
  // The closing layer and the sheet are siblings. The sheet comes later, so it lies on top and a
  // tap on its blank parts does not reach onClose, as it would if the sheet were nested in the
  // Pressable. `transparent` is needed for the screen behind to show through the dimming.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {backdropCloses ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
          />
        ) : (
          <View style={StyleSheet.absoluteFill} />
        )}
        <View style={[styles.sheet, { maxHeight }]} role="dialog" aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Unlike `secondary`, `button` sets no background, so whoever uses it adds the colour. `dimmed`
 * holds just an opacity, to be laid over another style.
 */
export const sheetStyles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.foreground },
  subtitle: { fontSize: 14, color: colors.mutedForeground, marginTop: 2, marginBottom: spacing.md },
  button: {
    borderRadius: radius.lg,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  buttonText: { color: colors.primaryForeground, fontWeight: '700', fontSize: 16 },
  secondary: {
    borderRadius: radius.lg,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: spacing.sm,
    backgroundColor: colors.muted,
  },
  secondaryText: { color: colors.foreground, fontWeight: '600', fontSize: 15 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.foreground,
    backgroundColor: colors.card,
  },
  dimmed: { opacity: 0.5 },
  muted: { color: colors.mutedForeground, fontSize: 14 },
});

/**
 * The dimming sits in the backdrop colour's alpha; an opacity on that view would fade the sheet
 * inside it as well.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(2,6,23,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    padding: spacing.md,
    paddingBottom: spacing.lg,
    ...shadow.lg,
  },
});
