// Small parts shared by the steps of the order screen.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Product } from '@/domain';
import { formatMoney, toAmount } from '@/ui/format';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { StepPressable } from '@/ui/tap-guard';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { cartCount, cartTotals, quantityIn, useCart } from './cart';

/** "Cancelar" or "Atrás" on the left, the step's title in the middle. */
export function PedidoHeader({
  action,
  onAction,
  title,
  disabled = false,
}: {
  /**
   * Both the drawn text and the label a screen reader speaks. The order screen picks it from the
   * same flag as the handler, "Cancelar" with leaving and "Atrás" with stepping back, so the two
   * must change together.
   */
  action: string;
  onAction(): void;
  title: string;
  /**
   * Dims the action, blocks its press and reports the state to screen readers. The order screen
   * sets it while an order is being submitted.
   */
  disabled?: boolean;
}) {
  // The empty view on the right has the same minimum width, 72, as the action text on the left, so
  // the title between them centres on the screen and not on the space left over. An action text 90
  // wide would push the title's centre 9 to the right. Change both widths together.
  return (
    <View style={styles.header}>
      <StepPressable
        onPress={onAction}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={action}
        accessibilityState={{ disabled }}
        style={[styles.headerPress, disabled && styles.dimmed]}
      >
        <Text style={styles.headerAction}>{action}</Text>
      </StepPressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.headerSpacer} />
    </View>
  );
}

export function CreditBadge() {
  return (
    <View style={styles.creditBadge}>
      <Text style={styles.creditBadgeText}>Crédito</Text>
    </View>
  );
}

/**
 * Draws from its props alone and reads no store, so the caller works out the credit and the unsent
 * position. The name is what gives way when space is short: it shrinks and is cut to one line,
 * while the badges keep their width.
 */
export function ClientBanner({
  name,
  credit,
  positionUnsent = false,
}: {
  name: string;
  credit: boolean;
  /** The shop's position was taken on this phone and has not reached the server yet. */
  positionUnsent?: boolean;
}) {
  // The badge conditions must stay real booleans. False draws nothing, but a number 0 would come
  // out as bare text, which React Native does not accept outside a Text.
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText} numberOfLines={1}>
        Cliente: {name}
      </Text>
      {credit && <CreditBadge />}
      {positionUnsent && (
        <View style={styles.unsentBadge} aria-label="Ubicación del comercio · Sin enviar">
          <Text style={styles.unsentBadgeText}>Ubicación · Sin enviar</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One product of a list. It reads its own count from the cart and is memoised on its props, with
 * a tap handler that takes the product, so an added unit redraws only the row whose count changed.
 */
export const ProductRow = memo(function ProductRow({
  product,
  onAdd,
}: {
  /**
   * The memo compares this by reference, so a fresh copy of an unchanged product still redraws the
   * row.
   */
  product: Product;
  /**
   * Must be the same function from one render to the next, or the memo never holds. The order
   * screen's add handler does this by reading the cart at the tap instead of closing over it.
   */
  onAdd(product: Product): void;
}) {
  // The selector returns a number, and the store redraws the row only when that number differs. If
  // another product goes from 2 to 3, this row still gets its own 0 and stays as it is. Selecting
  // the items themselves would redraw every row at each change of the cart.
  const inCart = useCart((s) => quantityIn(s.items, product.id));
  // Looks at the catalogue's stock only, not at what the cart holds. With 3 available and 3 in the
  // cart the row still takes taps, and the order screen's add handler answers with a stock notice.
  // Sold out also wins over the count below, so a product with none available shows "Agotado" even
  // if the cart has some.
  const soldOut = product.available <= 0;
  // The "+" is a bare Text, which does not centre its content by flex rules, so it relies on
  // textAlign and on a line height of 32, equal to the slot's height.
  return (
    <StepPressable
      onPress={soldOut ? undefined : () => onAdd(product)}
      disabled={soldOut}
      accessibilityRole="button"
      style={[styles.row, soldOut && styles.dimmed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{product.name}</Text>
        {/* One string, one text node: a list draws a dozen rows in the render after a key. */}
        <Text style={styles.rowSub}>
          {`${formatMoney(toAmount(product.salePrice))} · ${soldOut ? 'Agotado' : `Disp: ${product.available}`}`}
        </Text>
      </View>
      {/* One size for "+" and the count: a tap that changes one for the other leaves the row's
          text and height as they were, so the list around it is not measured again. The "+" is
          its own slot, one part less in each row drawn. */}
      {soldOut ? (
        <Text style={styles.soldOut}>Agotado</Text>
      ) : inCart > 0 ? (
        <View style={styles.countSlot}>
          <View style={styles.countBadge}>
            <Text style={styles.countText}>{inCart}</Text>
          </View>
        </View>
      ) : (
        <Text style={[styles.countSlot, styles.plus]}>+</Text>
      )}
    </StepPressable>
  );
});

/** The count and total of the cart under the lists, redrawn by the cart alone. */
export function CartBar({ onPress }: { onPress(): void }) {
  const items = useCart((s) => s.items);
  // Counted again only when the items array is a new one. An array changed in place would leave
  // the count and the total stale, so cart changes have to replace it.
  const count = useMemo(() => cartCount(items), [items]);
  const total = useMemo(() => cartTotals(items).total, [items]);
  // Comes after the hooks on purpose: they must run in the same order in each render, whether the
  // cart is empty or not.
  if (count === 0) return null;
  return (
    <StepPressable style={styles.cartBar} onPress={onPress} accessibilityRole="button">
      <Text style={styles.cartText}>Revisar ({count})</Text>
      <Text style={styles.cartText}>{formatMoney(total)}</Text>
    </StepPressable>
  );
}

/**
 * Except for "muted", each tone is also the name of a theme colour, which Box looks up directly. A
 * new tone needs a theme colour of that name or its own case there.
 */
export type BoxTone = 'success' | 'warning' | 'destructive' | 'muted';

/**
 * One colour gives both the border, at full strength, and the background, as a 0.08 tint of it, so
 * a tone needs no second colour.
 */
export function Box({ tone, children }: { tone: BoxTone; children: ReactNode }) {
  // The theme's own "muted" is a fill, used behind the unsent badge, so the muted tone takes the
  // grey of the text instead.
  const color = tone === 'muted' ? colors.mutedForeground : colors[tone];
  return (
    <View style={[styles.box, { borderColor: color, backgroundColor: tint(color, 0.08) }]}>
      {children}
    </View>
  );
}

/**
 * The label serves as text and as accessibility label. Leaving out the tone gives the accent
 * button, and leaving out disabled counts as enabled, turned into a real false for the
 * accessibility state.
 */
export function Button({
  label,
  onPress,
  disabled,
  tone = 'accent',
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
  tone?: 'accent' | 'outline' | 'destructive';
}) {
  // Later styles win, so the order matters: the tone's background replaces the accent one, and the
  // dimming goes last and applies over whichever tone was chosen. "outline" also changes the text
  // colour, while "destructive" keeps the light-on-accent text colour of the base.
  return (
    <StepPressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[
        styles.button,
        tone === 'outline' && styles.buttonOutline,
        tone === 'destructive' && { backgroundColor: colors.destructive },
        disabled && styles.dimmed,
      ]}
    >
      <Text style={[styles.buttonText, tone === 'outline' && { color: colors.foreground }]}>
        {label}
      </Text>
    </StepPressable>
  );
}

/**
 * Shared with other files of the order flow: the order sheets use the empty style for their
 * loading and no-products texts, so a change here shows there too.
 */
export const partStyles = StyleSheet.create({
  boxTitle: { fontWeight: '700', fontSize: fontSize.base, color: colors.foreground },
  boxText: { fontSize: fontSize.sm, color: colors.foreground, marginTop: 2 },
  empty: { textAlign: 'center', color: colors.mutedForeground, padding: spacing.lg },
});

/**
 * Some sizes depend on each other: the count badge's radius of 14 is half its height of 28, and
 * the badge has to fit in the 44 by 32 slot. A count of several digits widens the badge from its
 * minimum of 28.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  headerPress: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  headerAction: { color: colors.accent, fontWeight: '700', fontSize: fontSize.base, minWidth: 72 },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.lg, fontWeight: '700' },
  headerSpacer: { minWidth: 72 },
  creditBadge: {
    backgroundColor: tint(colors.warning, 0.15),
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  creditBadgeText: { color: colors.warning, fontSize: fontSize.xs, fontWeight: '700' },
  unsentBadge: {
    backgroundColor: colors.muted,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  unsentBadgeText: { color: colors.mutedForeground, fontSize: fontSize.xs, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: tint(colors.accent, 0.1),
  },
  bannerText: { flexShrink: 1, fontWeight: '600', color: colors.foreground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  dimmed: { opacity: 0.45 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: fontSize.base, color: colors.foreground },
  rowSub: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  soldOut: { color: colors.destructive, fontWeight: '700' },
  countSlot: { width: 44, height: 32, alignItems: 'center', justifyContent: 'center' },
  countBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  countText: { color: colors.accentForeground, fontWeight: '700' },
  plus: {
    fontSize: fontSize['2xl'],
    lineHeight: 32,
    textAlign: 'center',
    color: colors.accent,
    fontWeight: '700',
  },
  cartBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.accent,
    padding: spacing.md,
    margin: spacing.md,
    borderRadius: radius.lg,
  },
  cartText: { color: colors.accentForeground, fontWeight: '700', fontSize: fontSize.base },
  box: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: radius.lg,
    padding: spacing.md,
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  buttonOutline: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  buttonText: { color: colors.accentForeground, fontWeight: '700', fontSize: fontSize.base },
});
