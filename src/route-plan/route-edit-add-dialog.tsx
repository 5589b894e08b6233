// Adding a shop to the shown day: the server's search first, then the shops the phone holds.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import { useAuth } from '@/session/use-auth';
import { FullScreenDialog } from '@/ui/full-screen-dialog';
import { ReadFailure } from '@/ui/read-state';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { routeKeys } from './queries';
import { addCandidates, addClient, searchClients } from './route-edit-rules';
import { dayLabel } from './visit-gate';

/**
 * Each keystroke restarts this wait: letters typed at 0 and 200 ms lead to one search at 500 ms.
 */
export const SEARCH_DEBOUNCE_MS = 300;

interface Props {
  visible: boolean;
  day: number;
  stops: readonly RouteStop[];
  /** Kept by the holder, so the text is there again at the next opening. */
  text: string;
  onText(text: string): void;
  onClose(): void;
}

/**
 * Two texts are at work here: the raw `text` reaches the candidate rules at once, while the
 * trimmed, delayed copy drives the server search. Shops held on the phone can therefore follow the
 * typing without waiting for the network.
 */
export function AddStopDialog({ visible, day, stops, text, onText, onClose }: Props) {
  const queryClient = useQueryClient();
  const sellerId = useAuth((s) => s.user?.id ?? null);
  const cached = useCatalog((s) => s.clients);
  // Starting from the given text lets a mount with kept text search without first waiting out the
  // delay.
  const [debounced, setDebounced] = useState(text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(text.trim()), SEARCH_DEBOUNCE_MS);
    // Cancelling on every change and on unmount means only the last text typed gets through.
    return () => clearTimeout(timer);
  }, [text]);
  // The length is that of the trimmed text, so " a " counts as one character and asks nothing,
  // while "ab" does. Each text has its own key, so a late answer to an earlier text is not taken
  // for the current one.
  const server = useQuery({
    queryKey: routeKeys.clientSearch(debounced),
    queryFn: () => searchClients(debounced),
    enabled: visible && debounced.length >= 2,
  });
  const found = server.data;
  // While the answer is pending `found` is undefined, and under two characters it is ignored; both
  // cases pass an empty server list, leaving the phone's shops as the source.
  const candidates = useMemo(
    () => addCandidates(debounced.length >= 2 ? (found ?? []) : [], cached, stops, text),
    [found, debounced, cached, stops, text],
  );

  // The dialog closes first and does not wait for the addition to finish. With nobody signed in it
  // just closes and adds nothing.
  const add = (clientId: string) => {
    onClose();
    if (sellerId) void addClient(queryClient, sellerId, clientId, day);
  };

  // The list's "handled" setting lets the first tap on a row add the shop while the keyboard is
  // open, instead of only dismissing the keyboard.
  return (
    <FullScreenDialog
      visible={visible}
      title={`Agregar a ${dayLabel(day)}`}
      onClose={onClose}
      close="text"
    >
      <TextInput
        value={text}
        onChangeText={onText}
        placeholder="Buscar cliente..."
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel="Buscar cliente..."
        autoCorrect={false}
        style={styles.search}
      />
      {/* The shops the phone holds still show; the server's search says when it failed. */}
      {debounced.length >= 2 && <ReadFailure query={server} />}
      <FlatList
        data={candidates}
        keyExtractor={(c) => c.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>Sin resultados.</Text>}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Agregar ${item.businessName}`}
            onPress={() => add(item.id)}
            style={styles.row}
          >
            <View style={styles.flex}>
              <Text style={styles.name}>{item.businessName}</Text>
              {item.contactName ? <Text style={styles.muted}>{item.contactName}</Text> : null}
              <Text style={styles.muted}>
                {item.code} · {item.address}
              </Text>
            </View>
            <Ionicons name="add-circle" size={24} color={colors.accent} />
          </Pressable>
        )}
      />
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  search: {
    margin: spacing.md,
    marginBottom: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.sm + 2,
    fontSize: fontSize.base,
    backgroundColor: colors.card,
    color: colors.foreground,
  },
  list: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  flex: { flex: 1 },
  name: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  empty: { textAlign: 'center', color: colors.mutedForeground, marginTop: spacing.xl },
});
