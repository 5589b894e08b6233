// The client step of the order screen, and the search field and row geometry every step's list
// shares.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { Client } from '@/domain';
import { SearchBar } from '@/ui/search-bar';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useVoice } from '@/ui/use-voice';
import { CreditBadge, partStyles } from './order-parts';
import { setOrderSearch, useListedSearch, useOrderSearch } from './order-search';
import { useClientRows } from './use-order-lists';

/**
 * The order screen's search field: the only part a key redraws at once. Its clear button comes
 * and goes with the list under it: the first letter of a search then changes nothing in the
 * page's layout but the text, and the button takes its place in the layout the results need.
 */
export function OrderSearchBar({ placeholder }: { placeholder: string }) {
  const text = useOrderSearch((s) => s.text);
  const listed = useListedSearch();
  const voice = useVoice(setOrderSearch);
  return (
    <SearchBar
      value={text}
      onChangeText={setOrderSearch}
      placeholder={placeholder}
      clearable={listed !== ''}
      voice={voice}
    />
  );
}

const ClientRow = memo(function ClientRow({
  client,
  onPick,
}: {
  client: Client;
  onPick(client: Client): void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPick(client)}
      accessibilityRole="button"
      accessibilityLabel={client.businessName}
    >
      <View style={styles.rowHead}>
        <Text style={styles.rowTitle}>{client.businessName}</Text>
        {client.saleType === 'credito' && <CreditBadge />}
      </View>
      <Text style={styles.rowSub}>
        {client.code} · {client.address}
      </Text>
    </Pressable>
  );
});

const clientKey = (c: Client) => c.id;

/**
 * The height of a client or product row as a phone draws it, for the list to place rows before
 * drawing them. Without it, every row drawn is measured on its own (in a browser one forced
 * layout per row) before the list knows what to draw next; with it, no row is measured. Rows keep
 * their own height (a long name takes two lines): the figure only decides which rows are drawn,
 * and the list draws a screen's worth beyond them, so a few taller rows change nothing shown.
 */
const ROW_HEIGHT = 69;
export function rowLayout(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}
const noClients = (
  <Text style={partStyles.empty}>Sin clientes. Sincroniza el catálogo desde Inicio.</Text>
);

function ClientList({ onPick }: { onPick(client: Client): void }) {
  const clients = useClientRows();
  const renderItem = useCallback<ListRenderItem<Client>>(
    ({ item }) => <ClientRow client={item} onPick={onPick} />,
    [onPick],
  );
  return (
    <FlatList
      data={clients}
      keyExtractor={clientKey}
      getItemLayout={rowLayout}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
      ListEmptyComponent={noClients}
    />
  );
}

export const ClientStep = memo(function ClientStep({ onPick }: { onPick(client: Client): void }) {
  return (
    <>
      <OrderSearchBar placeholder="Buscar cliente..." />
      <ClientList onPick={onPick} />
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowTitle: { fontSize: fontSize.base, fontWeight: '600', color: colors.foreground, flexShrink: 1 },
  rowSub: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
});
