/*
 * Shows the shop's name from the route parameters above a two-column list of houses. The name is
 * read in the screen, while the list sits in a memoised component without props, so changed
 * parameters stop at the header.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const CASAS = Array.from({ length: 12 }, (_, i) => `Casa ${i + 1}`);

// Drawn once: a new shop redraws the header's name and nothing of the list.
const SEARCH = (
  <TextInput placeholder="Buscar producto en todos los proveedores..." style={{ margin: 8 }} />
);
const CasaTile = ({ item }: { item: string }) => (
  <Pressable accessibilityRole="button" accessibilityLabel={item} style={styles.tile}>
    <Text>{item}</Text>
  </Pressable>
);
const Casas = memo(function Casas() {
  return (
    <FlatList
      data={CASAS}
      keyExtractor={(casa) => casa}
      numColumns={2}
      ListHeaderComponent={SEARCH}
      renderItem={CasaTile}
    />
  );
});

/** The order tab: the shop, the product search and the houses, nothing more. */
export default function OrderScreen() {
  // Without the parameter, as when the route is opened by its bare path, the header falls back to
  // "Pedido".
  const { clientName } = useLocalSearchParams<{ clientName?: string }>();
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          onPress={() => router.navigate('/')}
        >
          <Text>Atrás</Text>
        </Pressable>
        <Text style={styles.title}>{clientName ?? 'Pedido'}</Text>
      </View>
      <Casas />
    </View>
  );
}

/**
 * Initialised after SEARCH is created, which is why SEARCH can't use it at module load; the
 * components read it later, when they render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  title: { fontWeight: '700' },
  tile: { flex: 1, margin: 8, padding: 24, borderWidth: 1 },
});
