// The first three steps of the order screen: client, supplier houses, products.
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Client, Product } from '@/domain';
import { useFirstDownload } from '@/offline/catalog';
import { DownloadProgress } from '@/ui/download-progress';
import { formatMoney } from '@/ui/format';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { CasaLogo } from './casa-logo';
import { unpaidList, type CreditData } from './confirm-rules';
import type { CasaEntry } from './order-lists';
import { SearchField } from '@/ui/search-field';
import { Box, Button, CreditBadge, partStyles, ProductRow } from './order-parts';

export function ClientStep({
  search,
  onSearch,
  clients,
  onPick,
}: {
  search: string;
  onSearch(text: string): void;
  clients: readonly Client[];
  onPick(client: Client): void;
}) {
  return (
    <>
      <SearchField value={search} onChangeText={onSearch} placeholder="Buscar cliente..." />
      <FlatList
        data={clients}
        keyExtractor={(c) => c.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => onPick(item)}
            accessibilityRole="button"
            accessibilityLabel={item.businessName}
          >
            <View style={styles.rowHead}>
              <Text style={styles.rowTitle}>{item.businessName}</Text>
              {item.saleType === 'credito' && <CreditBadge />}
            </View>
            <Text style={styles.rowSub}>
              {item.code} · {item.address}
            </Text>
          </Pressable>
        )}
        ListEmptyComponent={
          <Text style={partStyles.empty}>Sin clientes. Sincroniza el catálogo desde Inicio.</Text>
        }
      />
    </>
  );
}

export function BlockedBox({ credit }: { credit: CreditData | null }) {
  return (
    <Box tone="destructive">
      <Text style={partStyles.boxTitle}>
        Debe {formatMoney(credit?.unpaidTotal ?? 0)} sin pagar
      </Text>
      <Text style={partStyles.boxText}>{unpaidList(credit)}</Text>
      <Text style={partStyles.boxText}>
        No podrás confirmar un pedido a crédito hasta que abone.
      </Text>
    </Box>
  );
}

/** Rows drawn before the first scroll: a phone screen and a little more. */
const FIRST_ROWS = 12;

/** The product rows of a step, virtualised, under the step's own head (search, notices). */
function ProductList({
  head,
  products,
  inCart,
  onAdd,
  empty,
}: {
  head: ReactElement;
  products: readonly Product[];
  inCart(productId: string): number;
  onAdd(product: Product): void;
  empty: ReactElement;
}) {
  return (
    <FlatList
      data={products}
      keyExtractor={(p) => p.id}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      initialNumToRender={FIRST_ROWS}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      renderItem={({ item }) => (
        <ProductRow product={item} inCart={inCart(item.id)} onAdd={onAdd} />
      )}
    />
  );
}

/** While the first catalogue comes in, its progress; "no casas" only once there is a catalogue. */
function NoCasas() {
  const counts = useFirstDownload();
  if (counts) return <DownloadProgress counts={counts} caption="Descargando catálogo…" />;
  return (
    <Text style={partStyles.empty}>
      No hay casas. Ve a Inicio y toca &quot;Sincronizar&quot; para actualizar el catálogo.
    </Text>
  );
}

export function CasasStep(props: {
  blocked: boolean;
  credit: CreditData | null;
  showRecent: boolean;
  onRecent(): void;
  search: string;
  onSearch(text: string): void;
  hasTerm: boolean;
  results: readonly Product[];
  casas: readonly CasaEntry[];
  logoUrls: ReadonlyMap<string, string>;
  onCasa(casa: CasaEntry): void;
  inCart(productId: string): number;
  onAdd(product: Product): void;
}) {
  const head = (
    <>
      {props.blocked && <BlockedBox credit={props.credit} />}
      {props.showRecent && (
        <Button label="Ver últimos pedidos del mes" tone="outline" onPress={props.onRecent} />
      )}
      <SearchField
        value={props.search}
        onChangeText={props.onSearch}
        placeholder="Buscar producto en todos los proveedores..."
      />
    </>
  );
  const below = props.hasTerm ? (
    <Text style={partStyles.empty}>Sin resultados.</Text>
  ) : props.casas.length === 0 ? (
    <NoCasas />
  ) : (
    <View style={styles.grid}>
      {props.casas.map((c) => (
        <Pressable
          key={c.code}
          style={styles.casa}
          onPress={() => props.onCasa(c)}
          accessibilityRole="button"
          accessibilityLabel={c.name}
        >
          <CasaLogo code={c.code} logoUrl={props.logoUrls.get(c.code.trim().toUpperCase())} />
          <Text style={styles.casaName} numberOfLines={1}>
            {c.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
  // Without a search the houses show where the results would: an empty list's place.
  return (
    <ProductList
      head={head}
      products={props.hasTerm ? props.results : []}
      inCart={props.inCart}
      onAdd={props.onAdd}
      empty={below}
    />
  );
}

export function ProductsStep(props: {
  casaName: string | null;
  search: string;
  onSearch(text: string): void;
  hint: number | null;
  products: readonly Product[];
  inCart(productId: string): number;
  onAdd(product: Product): void;
}) {
  return (
    <ProductList
      head={
        <>
          <SearchField
            value={props.search}
            onChangeText={props.onSearch}
            placeholder={`Buscar en ${props.casaName ?? 'el proveedor'}...`}
          />
          {props.hint !== null && (
            <Text style={styles.hint}>Se agregará x{props.hint} al tocar un producto</Text>
          )}
        </>
      }
      products={props.products}
      inCart={props.inCart}
      onAdd={props.onAdd}
      empty={<Text style={partStyles.empty}>Sin productos.</Text>}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.lg },
  row: {
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowTitle: { fontSize: fontSize.base, fontWeight: '600', color: colors.foreground, flexShrink: 1 },
  rowSub: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.sm,
  },
  casa: {
    width: '50%',
    alignItems: 'center',
    padding: spacing.sm,
  },
  casaName: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.foreground,
    maxWidth: '100%',
  },
  hint: {
    marginHorizontal: spacing.md,
    color: colors.accent,
    fontWeight: '600',
    backgroundColor: '#EAF7EF',
    borderRadius: radius.md,
    padding: spacing.sm,
  },
});
