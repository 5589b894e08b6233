/*
 * Renders the houses step over a three-product catalogue and checks what can be pressed for an
 * empty, a matching and a fruitless search. The search text and the catalogue sit in stores
 * outside the component, so both are set again before each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useCatalog } from '@/offline/catalog';
import { testProduct } from '@/testing/products';
import { renderWithProviders } from '@/testing/render';
import { setOrderSearch } from './order-search';
import { CasasStep } from './pedido-steps';

const product = (n: number, name: string, supplierCode: string, supplierName: string) =>
  testProduct(n, { name, supplierCode, supplierName });

// With casas left empty, the house tiles expected below can only come from the suppliers named on
// the products.
beforeEach(() => {
  setOrderSearch('');
  useCatalog.setState({
    products: [
      product(1, 'Arroz Diana 500 g', 'DIA', 'Arroz Diana'),
      product(2, 'Aceite Girasol 1 L', 'GIR', 'Girasol'),
      product(3, 'Arroz Roa 1 kg', 'ROA', 'Roa'),
    ],
    clients: [],
    promotions: [],
    casas: [],
  });
});

/**
 * A string name must match in full, so the house "Arroz Diana" is not confused with the product
 * "Arroz Diana 500 g".
 */
const offered = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('CasasStep: the houses without a search, the results with one', () => {
  // The houses stay built while results show: they must be out of reach meanwhile, and the
  // results gone once the search is cleared.
  it.each([
    { typed: '', houses: true, results: [] },
    { typed: 'arroz', houses: false, results: ['Arroz Diana 500 g', 'Arroz Roa 1 kg'] },
    { typed: 'zzz', houses: false, results: [] },
  ])('"$typed"', ({ typed, houses, results }) => {
    renderWithProviders(
      <CasasStep
        blocked={false}
        credit={null}
        showRecent={false}
        onRecent={() => {}}
        onCasa={() => {}}
        onAdd={() => {}}
      />,
    );
    const field = screen.getByLabelText('Buscar producto en todos los proveedores...');
    // Typed and then cleared first, so each case is reached from another state.
    fireEvent.changeText(field, typed === '' ? 'aceite' : '');
    fireEvent.changeText(field, typed);
    expect(['Arroz Diana', 'Girasol', 'Roa'].map(offered)).toEqual([houses, houses, houses]);
    // The filter keeps this array's order, so the check covers which rows show, not how the list
    // sorts them.
    const rows = ['Arroz Diana 500 g', 'Aceite Girasol 1 L', 'Arroz Roa 1 kg'].filter(offered);
    expect(rows).toEqual(results);
    // An empty search lists no products either, but must not show the message.
    expect(screen.queryByText('Sin resultados.') !== null).toBe(typed === 'zzz');
  });
});
