// Steps of the order screen that its server tests share, as a seller's fingers take them.
import { fireEvent, screen } from '@testing-library/react-native';
import { useCatalog } from '@/offline/catalog';

/** Puts one product with stock in the cart, by searching its name, and goes to the review step. */
export function addOneAndReview() {
  const product = useCatalog
    .getState()
    .products.find((p) => p.salePrice !== null && p.available > 5 && !/"/.test(p.name))!;
  fireEvent.changeText(
    screen.getByLabelText('Buscar producto en todos los proveedores...'),
    product.name,
  );
  fireEvent.press(screen.getAllByRole('button', { name: product.name })[0]);
  fireEvent.press(screen.getByRole('button', { name: /^Revisar/ }));
}
