/*
 * Lays out two headerless tabs; `href: null` hides the second's button but keeps its route.
 */
import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Mi ruta' }} />
      <Tabs.Screen name="pedido" options={{ title: 'Pedido', href: null }} />
    </Tabs>
  );
}
