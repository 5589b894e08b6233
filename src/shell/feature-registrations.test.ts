import { keysAfterSync } from '@/offline/sync-registry';
import './feature-registrations';

it('the features ask the sync loop to read again the figures, orders, route and deliveries', () => {
  expect(
    keysAfterSync()
      .map((key) => key.join('/'))
      .sort(),
  ).toEqual(
    [
      'home-today',
      'home-week',
      'home-month',
      'my-orders',
      'mi-ruta',
      'client-recent',
      'client-credit',
      'my-deliveries',
    ].sort(),
  );
});
