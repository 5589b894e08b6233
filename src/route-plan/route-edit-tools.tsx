// The seller's own tools in the route screen's header: editing the plan, adding a shop, raising
// a pending order of a visited shop.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';
import type { RouteStop } from '@/domain';
import { alerts } from '@/platform/alerts';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { HeaderIconButton, TOUCH_TARGET } from '@/ui/screen-header';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
import { ModifyOrderModal } from './modify-order-modal';
import { ReorderModal } from './reorder-modal';
import { routeKeys } from './queries';
import { AddStopDialog } from './route-edit-add-dialog';
import { stopAction, type VisitRules } from './visit-gate';
import { OK_BUTTONS } from '@/ui/alerts';

/** The stop whose "Reordenar / modificar" was pressed; the stop card's action may set it. */
export const useReorderStop = create<{ stop: RouteStop | null }>(() => ({ stop: null }));
/**
 * Works outside React as well, since it writes to the store directly. Null closes the reorder
 * dialog.
 */
export const openReorder = (stop: RouteStop | null) => useReorderStop.setState({ stop });

interface Props {
  day: number;
  today: number;
  stops: readonly RouteStop[];
  rules: VisitRules;
  /** The editor covers the screen's body, not its tab bar: the screen draws it. */
  onEdit(): void;
}

/**
 * Joins the header buttons to their dialogs. Raising an order runs in steps: the chooser lists the
 * stops that can be modified, the picked one goes to the shared reorder store, and the reorder
 * dialog then leads either to a new order or to the modify dialog. Each step clears its own state
 * as it hands over, so one dialog is open at a time along that path.
 */
export function SellerRouteTools({ day, today, stops, rules, onEdit }: Props) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const [adding, setAdding] = useState(false);
  // Kept here and not in the dialog, so the search text does not depend on the dialog's own state.
  const [addText, setAddText] = useState('');
  // Null means the chooser is closed. The list is the one worked out at the press and is not
  // filtered again while the sheet is open.
  const [choosing, setChoosing] = useState<RouteStop[] | null>(null);
  const [modifying, setModifying] = useState<{ id: string; clientName: string } | null>(null);
  // Subscribed to the store, so a stop set from outside this component opens the same dialog.
  const reorderStop = useReorderStop((s) => s.stop);
  const showingToday = day === today;
  // Asks stopAction, with this screen's rules, which stops can be modified now, so the chooser
  // holds only those.
  const chooseStop = () => {
    // Read at the press and not at render, because the edit window may have closed since the last
    // draw. One reading serves the whole list, so the stops are judged at the same instant.
    const now = Date.now();
    const modifiable = stops.filter(
      (s) => stopAction(s, { showingToday, rules, now }).kind === 'modify',
    );
    // An explanation takes the place of an empty sheet.
    if (modifiable.length === 0) {
      alerts.alert(
        'Aumentar pedido',
        'Solo se modifican los pedidos de clientes ya visitados, mientras la ventana de edición está abierta.',
        OK_BUTTONS,
      );
      return;
    }
    setChoosing(modifiable);
  };

  return (
    <View style={styles.row}>
      <HeaderIconButton
        icon="add-circle-outline"
        size={24}
        label="Agregar cliente al día"
        onPress={() => setAdding(true)}
      />
      <HeaderIconButton icon="cart-outline" label="Aumentar pedido" onPress={chooseStop} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Editar"
        onPress={onEdit}
        style={styles.textButton}
      >
        <Text style={styles.edit}>Editar</Text>
      </Pressable>

      <AddStopDialog
        visible={adding}
        day={day}
        stops={stops}
        text={addText}
        onText={setAddText}
        onClose={() => setAdding(false)}
      />
      <Sheet
        visible={choosing !== null}
        title="Clientes visitados"
        onClose={() => setChoosing(null)}
        footer={<ConfirmButtons onCancel={() => setChoosing(null)} />}
      >
        {(choosing ?? []).map((s) => (
          <Pressable
            key={s.id}
            accessibilityRole="button"
            accessibilityLabel={s.clientName}
            onPress={() => {
              // Clearing the choice closes the sheet; `s` is still held by this row's handler for
              // the next call.
              setChoosing(null);
              openReorder(s);
            }}
            style={styles.option}
          >
            <Text style={styles.optionText}>{s.clientName}</Text>
            <Ionicons name="chevron-forward" size={18} color={colors.mutedForeground} />
          </Pressable>
        ))}
      </Sheet>
      <ReorderModal
        stop={reorderStop}
        onClose={() => openReorder(null)}
        onNewOrder={(stop) => {
          // The store outlives this screen's navigation, so a stop left in it would show the
          // dialog again on coming back from the order screen.
          openReorder(null);
          router.push({
            pathname: '/pedido',
            params: { clientId: stop.clientId, clientName: stop.clientName },
          });
        }}
        onModify={(id, clientName) => {
          // The order's id and client name arrive as arguments, so the stop can be let go before
          // the modify dialog opens with them.
          openReorder(null);
          setModifying({ id, clientName });
        }}
      />
      <ModifyOrderModal
        order={modifying}
        onClose={() => setModifying(null)}
        onDone={() => void queryClient.invalidateQueries({ queryKey: routeKeys.dayAll })}
      />
    </View>
  );
}

/**
 * `option` spreads its text and chevron to the two ends of a row that keeps the minimum touch
 * height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  textButton: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { color: colors.accent, fontSize: fontSize.base, fontWeight: '700' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  optionText: { fontSize: fontSize.base, color: colors.foreground },
});
