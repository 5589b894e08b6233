// The floor of the order screen's opening in bench/ui-timing.ts: the seller's gesture (a stop's
// button, its sheet, "Atendido (hacer pedido)", the order tab with the shop, the product search
// and the houses) with the app's router and tabs, React Native's sheet and list, and nothing of
// the app.
import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
