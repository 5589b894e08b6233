import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PressableScale } from '@/ui/pressable-scale';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, highContrast, radius, shadow, spacing, tint } from '@/ui/theme';
import type { ShownStop } from './parked-visits';
import { statusLook, type StopAction } from './visit-gate';

type IconName = ComponentProps<typeof Ionicons>['name'];

type RouteStop = ShownStop;

interface Props {
  /** `unsent` when the status shown is a visit still parked on the phone. */
  stop: RouteStop;
  /** Place in the list as shown, from 1. */
  number: number;
  /** Visit states belong to today only. */
  showStatus: boolean;
  /**
   * Kind 'none' matches no branch of the button row, so such a card starts with the route button.
   */
  action: StopAction;
  /**
   * Runs for 'register', 'modify' and 'locked' alike. A locked button stays pressable, so the
   * receiver has to tell the cases apart itself.
   */
  onAction: (stop: RouteStop) => void;
  /**
   * Runs with or without a position: a stop with a latitude offers "Ruta", one without offers
   * "Ubicar", and both presses land here.
   */
  onNavigate: (stop: RouteStop) => void;
  onWhatsApp: (stop: RouteStop) => void;
}

/**
 * One look name indexes three tables, BOXES, INKS and LABELS, so frame, icon and text stay in
 * matching colours. The label doubles as the accessible name, which stays whole even when the
 * visible text is cut to one line.
 */
function CardButton({
  label,
  icon,
  look,
  onPress,
}: {
  label: string;
  icon: IconName;
  look: Look;
  onPress: () => void;
}) {
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={BOXES[look]}
    >
      <Ionicons name={icon} size={16} color={INKS[look]} />
      <Text style={LABELS[look]} numberOfLines={1}>
        {label}
      </Text>
    </PressableScale>
  );
}

const WHATSAPP_GREEN = '#25D366';

const LOOKS = {
  filled: { box: { backgroundColor: colors.accent, borderColor: colors.accent }, text: '#FFFFFF' },
  outlined: {
    box: { backgroundColor: colors.card, borderColor: colors.accent },
    text: colors.accent,
  },
  muted: {
    box: { backgroundColor: colors.muted, borderColor: colors.muted },
    text: colors.mutedForeground,
  },
  plain: {
    box: { backgroundColor: colors.card, borderColor: colors.border },
    text: colors.primary,
  },
  whatsapp: {
    box: { backgroundColor: tint(WHATSAPP_GREEN, 0.12), borderColor: tint(WHATSAPP_GREEN, 0.4) },
    // WhatsApp's own teal; its darker shade where the look is for reading in the sun.
    text: highContrast ? '#075E54' : '#128C7E',
  },
} as const;
type Look = keyof typeof LOOKS;

/**
 * Runs make once per look and returns the results under the same names. Object.fromEntries loses
 * the key names in its type, so the cast restores them; it holds because the keys come straight
 * from LOOKS. The comma in <T,> keeps the TSX parser from reading a JSX tag.
 */
const each = <T,>(make: (look: (typeof LOOKS)[Look]) => T) =>
  Object.fromEntries(Object.entries(LOOKS).map(([name, look]) => [name, make(look)])) as Record<
    Look,
    T
  >;
function StopCardView({
  stop,
  number,
  showStatus,
  action,
  onAction,
  onNavigate,
  onWhatsApp,
}: Props) {
  // Null in two cases: the list shows no visit states, or statusLook has no label for the status.
  // Either way the "Sin enviar" pill goes too, since it qualifies a state that is not on screen.
  const look = showStatus ? statusLook(stop.status) : null;
  const title = `${number}. ${stop.clientName}`;
  return (
    <View style={styles.card} role="group" aria-label={title}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.name}>{title}</Text>
          {stop.contactName ? <Text style={styles.detail}>{stop.contactName}</Text> : null}
          {stop.address ? <Text style={styles.detail}>{stop.address}</Text> : null}
          {stop.reason ? <Text style={styles.reason}>Motivo: {stop.reason}</Text> : null}
        </View>
        <View style={styles.pills}>
          {look && (
            <View style={pillOf(look.color).box}>
              <Text style={pillOf(look.color).text}>{look.label}</Text>
            </View>
          )}
          {look && stop.unsent && (
            <View style={styles.unsentPill}>
              <Ionicons name="cloud-offline-outline" size={11} color={colors.mutedForeground} />
              <Text style={styles.unsentText}>Sin enviar</Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        {action.kind === 'register' && (
          <CardButton
            label="Registrar visita"
            icon="clipboard"
            look="filled"
            onPress={() => onAction(stop)}
          />
        )}
        {action.kind === 'modify' && (
          <CardButton
            label="Reordenar / modificar"
            icon="create-outline"
            look="outlined"
            onPress={() => onAction(stop)}
          />
        )}
        {action.kind === 'locked' && (
          <CardButton
            label="Atendido"
            icon="lock-closed"
            look="muted"
            onPress={() => onAction(stop)}
          />
        )}
        {stop.lat != null ? (
          <CardButton label="Ruta" icon="navigate" look="plain" onPress={() => onNavigate(stop)} />
        ) : (
          <CardButton
            label="Ubicar"
            icon="location"
            look="plain"
            onPress={() => onNavigate(stop)}
          />
        )}
        {stop.whatsapp ? (
          <CardButton
            label="WhatsApp"
            icon="logo-whatsapp"
            look="whatsapp"
            onPress={() => onWhatsApp(stop)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares by content because equal actions may be different objects. The message counts for
 * 'locked' alone: two padlocks naming 15:00 and 13:30 differ, while two 'register' actions are
 * equal. The second check on b.kind lets TypeScript read b.message.
 */
const sameAction = (a: StopAction, b: StopAction) =>
  a.kind === b.kind && (a.kind !== 'locked' || (b.kind === 'locked' && a.message === b.message));

/** The gap between the day's cards. */
export const STOP_GAP = spacing.sm + 4;
/**
 * A card's usual height with the gap under it, for the list to place cards before drawing them.
 * Cards keep their own height (a contact, an address, a reason, a status): the figure only
 * decides which cards are drawn.
 */
export const STOP_CARD_STRIDE = 196 + STOP_GAP;

/**
 * A stop of the day's list. Its action is worked out afresh on every drawing of the list (the
 * clock moves it), so the card compares it by what it says, and redraws only when it changes.
 */
export const StopCard = memo(
  StopCardView,
  (a, b) =>
    a.stop === b.stop &&
    a.number === b.number &&
    a.showStatus === b.showStatus &&
    a.onAction === b.onAction &&
    a.onNavigate === b.onNavigate &&
    a.onWhatsApp === b.onWhatsApp &&
    sameAction(a.action, b.action),
);

/**
 * Must stay above BOXES and LABELS, which spread button and buttonText while the module loads.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.sm + 4,
    ...shadow.sm,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  detail: { fontSize: fontSize.sm, color: colors.mutedForeground },
  reason: { fontSize: fontSize.sm, color: colors.warning, fontWeight: '600' },
  pills: { alignItems: 'flex-end', gap: 4 },
  pill: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  unsentPill: {
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pillText: { fontSize: fontSize.xs, fontWeight: '700' },
  unsentText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.mutedForeground },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm + 4,
  },
  buttonText: { fontSize: fontSize.sm, fontWeight: '700' },
});

// The cards' looks are registered once, not made on every drawing of a card: in a browser a style
// made while drawing is resolved into inline styles each time.
const BOXES = each(({ box }) => StyleSheet.create({ box: { ...styles.button, ...box } }).box);
/**
 * Kept as bare colours because Ionicons takes its colour as a prop, not from a style.
 */
const INKS = each(({ text }) => text);
const LABELS = each(
  ({ text }) => StyleSheet.create({ text: { ...styles.buttonText, color: text } }).text,
);

/**
 * Shared by the cards and keyed by the colour string. Entries are not dropped, so it grows with
 * the number of distinct colours, not with the number of stops.
 */
const pills = new Map<string, { box: object; text: object }>();
/** The state pill in one colour, registered the first time that colour shows. */
function pillOf(color: string) {
  // A card with a state calls this twice in one drawing, for the box and for the text; the second
  // call finds what the first stored.
  let pill = pills.get(color);
  if (!pill) {
    pill = StyleSheet.create({
      box: { ...styles.pill, backgroundColor: tint(color, 0.15) },
      text: { ...styles.pillText, color },
    });
    pills.set(color, pill);
  }
  return pill;
}
