// The supplier houses and products steps of the order screen (the client step has a file of its
// own). Each list reads
// the search and the cart itself, so a key redraws the list and a tap redraws its own row; each
// step is memoised on its props, so the screen redrawn around it (a tab opened again, its clock,
// a read landing) leaves its list alone.
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { Product } from '@/domain';
import { useFirstDownload } from '@/offline/catalog';
import { DownloadProgress } from '@/ui/download-progress';
import { formatMoney } from '@/ui/format';
import { StepPressable } from '@/ui/tap-guard';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { CasaLogo } from './casa-logo';
import { unpaidList, type CreditData } from './confirm-rules';
import type { CasaEntry } from './order-lists';
import { Box, Button, partStyles, ProductRow } from './order-parts';
import { OrderSearchBar, rowLayout } from './client-step';
import { useCasaProducts, useCasas, useCrossResults, useOrderQuery } from './use-order-lists';
import { useUnitsTaken, withPhoneStock } from './stock';

/** A product tapped, with the quantity typed before its name ("3 arroz"). */
export type AddProduct = (product: Product, quantity: number) => void;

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
/**
 * The rows beyond the first screen come a few at a time, each lot in one go that a key cannot
 * cut into: small lots keep the next key from waiting behind them while the seller types.
 */
const ROWS_PER_BATCH = 4;
/** Two screens above and below the visible one are kept drawn, not ten. */
const WINDOW_SCREENS = 5;
const productKey = (p: Product) => p.id;

/** The product rows of a step, virtualised, under the step's own head (search, notices). */
function ProductList({
  head,
  products,
  quantity,
  onAdd,
  empty,
}: {
  head: ReactElement;
  products: readonly Product[];
  quantity: number;
  onAdd: AddProduct;
  empty: ReactElement | null;
}) {
  const add = useCallback((product: Product) => onAdd(product, quantity), [onAdd, quantity]);
  // Offered as the phone counts it, so the row, the tap's check and the cart line agree.
  const taken = useUnitsTaken();
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ProductRow product={withPhoneStock(item, taken)} onAdd={add} />,
    [add, taken],
  );
  return (
    <FlatList
      data={products}
      keyExtractor={productKey}
      getItemLayout={rowLayout}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      renderItem={renderItem}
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

const CasaTile = memo(function CasaTile({
  casa,
  logoUrl,
  onCasa,
}: {
  casa: CasaEntry;
  logoUrl: string | undefined;
  onCasa(casa: CasaEntry): void;
}) {
  // A tile of the step a doubled tap just opened: the second tap must not open a house.
  return (
    <StepPressable
      style={styles.casa}
      onPress={() => onCasa(casa)}
      accessibilityRole="button"
      accessibilityLabel={casa.name}
    >
      <CasaLogo code={casa.code} logoUrl={logoUrl} />
      <Text style={styles.casaName} numberOfLines={2}>
        {casa.name}
      </Text>
    </StepPressable>
  );
});

const noResults = <Text style={partStyles.empty}>Sin resultados.</Text>;

/** The houses as tiles, or, before the first catalogue, its progress. */
const CasasGrid = memo(function CasasGrid({ onCasa }: { onCasa(casa: CasaEntry): void }) {
  const { casas, logoUrls } = useCasas();
  if (casas.length === 0) return <NoCasas />;
  return (
    <View style={styles.grid}>
      {casas.map((c) => (
        <CasaTile
          key={c.code}
          casa={c}
          logoUrl={logoUrls.get(c.code.trim().toUpperCase())}
          onCasa={onCasa}
        />
      ))}
    </View>
  );
});

/**
 * The cross-house results while a search is typed; the houses in their place without one. The
 * houses stay built while hidden, so the first letter of a search does not take them down (nor
 * the last one build them again) in the render that brings the results.
 */
function CasasList({
  head,
  onCasa,
  onAdd,
}: {
  head: ReactElement;
  onCasa(casa: CasaEntry): void;
  onAdd: AddProduct;
}) {
  const { results, term, quantity } = useCrossResults();
  const hasTerm = term !== '';
  const top = useMemo(
    () => (
      <>
        {head}
        <View style={hasTerm && styles.hidden}>
          <CasasGrid onCasa={onCasa} />
        </View>
      </>
    ),
    [head, hasTerm, onCasa],
  );
  return (
    <ProductList
      head={top}
      products={hasTerm ? results : NONE}
      quantity={quantity}
      onAdd={onAdd}
      empty={hasTerm ? noResults : null}
    />
  );
}

const NONE: readonly Product[] = [];

export const CasasStep = memo(function CasasStep(props: {
  blocked: boolean;
  credit: CreditData | null;
  showRecent: boolean;
  onRecent(): void;
  onCasa(casa: CasaEntry): void;
  onAdd: AddProduct;
}) {
  const head = (
    <>
      {props.blocked && <BlockedBox credit={props.credit} />}
      {props.showRecent && (
        <Button label="Ver últimos pedidos del mes" tone="outline" onPress={props.onRecent} />
      )}
      <OrderSearchBar placeholder="Buscar producto en todos los proveedores..." />
    </>
  );
  return <CasasList head={head} onCasa={props.onCasa} onAdd={props.onAdd} />;
});

/** "x3" while a quantity is typed before a name. */
function QuantityHint() {
  const { parsed, term } = useOrderQuery();
  if (parsed.quantity <= 1 || term === '') return null;
  return <Text style={styles.hint}>Se agregará x{parsed.quantity} al tocar un producto</Text>;
}

const noProducts = <Text style={partStyles.empty}>Sin productos.</Text>;

function CasaProductList({
  casa,
  head,
  onAdd,
}: {
  casa: CasaEntry | null;
  head: ReactElement;
  onAdd: AddProduct;
}) {
  const { products, quantity } = useCasaProducts(casa);
  return (
    <ProductList
      head={head}
      products={products}
      quantity={quantity}
      onAdd={onAdd}
      empty={noProducts}
    />
  );
}

export const ProductsStep = memo(function ProductsStep({
  casa,
  onAdd,
}: {
  casa: CasaEntry | null;
  onAdd: AddProduct;
}) {
  const head = (
    <>
      <OrderSearchBar placeholder={`Buscar en ${casa?.name ?? 'el proveedor'}...`} />
      <QuantityHint />
    </>
  );
  return <CasaProductList casa={casa} head={head} onAdd={onAdd} />;
});

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.lg },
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
  hidden: { display: 'none' },
  hint: {
    marginHorizontal: spacing.md,
    color: colors.accent,
    fontWeight: '600',
    backgroundColor: '#EAF7EF',
    borderRadius: radius.md,
    padding: spacing.sm,
  },
});
