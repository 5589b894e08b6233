import { Stack } from 'expo-router';

/** "Mis pedidos" and an order's detail share one tab; each screen draws its own title bar. */
export function PedidosStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
