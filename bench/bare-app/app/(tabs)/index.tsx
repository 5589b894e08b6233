/*
 * Draws a fixed list of stops and a bottom sheet that leads from a chosen stop to the order tab. A
 * card's button passes its stop through a ref straight into the sheet's own state, so the screen
 * holds no selection. Confirming closes the sheet and pushes the order route with the stop's id
 * and name.
 */
import { useRouter } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

interface Stop {
  id: string;
  name: string;
}
type ShowVisit = (stop: Stop | null) => void;

/**
 * Built once at module load, so each stop stays the same object and a memoised card sees an
 * unchanged prop.
 */
const STOPS: Stop[] = Array.from({ length: 8 }, (_, i) => ({
  id: `c${i + 1}`,
  name: `Tienda ${i + 1}`,
}));

/** The stop a sheet shows is its own: opening or closing it draws the sheet alone. */
const VisitSheet = memo(function VisitSheet({ ref }: { ref: Ref<ShowVisit> }) {
  const router = useRouter();
  const [stop, setStop] = useState<Stop | null>(null);
  // The ref's value is the state setter itself: a stop opens the sheet, null closes it. React
  // keeps a setter's identity, so the empty dependency list can't go stale.
  useImperativeHandle(ref, () => setStop, []);
  return (
    <Modal
      visible={stop !== null}
      transparent
      animationType="slide"
      onRequestClose={() => setStop(null)}
    >
      <View style={styles.backdrop}>
        <View role="dialog" aria-label={stop?.name} style={styles.sheet}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Atendido (hacer pedido)"
            style={styles.button}
            onPress={() => {
              // Closing first doesn't lose the choice: the setter only schedules a render, and
              // `stop` is still the value this render captured.
              setStop(null);
              if (stop)
                router.push({
                  pathname: '/pedido',
                  params: { clientId: stop.id, clientName: stop.name },
                });
            }}
          >
            <Text>Atendido (hacer pedido)</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

const StopCard = memo(function StopCard({
  stop,
  onVisit,
}: {
  stop: Stop;
  onVisit: (stop: Stop) => void;
}) {
  return (
    <View style={styles.card}>
      <Text>{stop.name}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Registrar visita"
        onPress={() => onVisit(stop)}
        style={styles.button}
      >
        <Text>Registrar visita</Text>
      </Pressable>
    </View>
  );
});

/** The day's stops, each with a button that opens its visit sheet. */
export default function RouteScreen() {
  const router = useRouter();
  const sheet = useRef<ShowVisit>(null);
  // Needs a stable identity, or memo on the cards would have no effect; the ref is read at press
  // time, so nothing has to be a dependency.
  const onVisit = useCallback((stop: Stop) => sheet.current?.(stop), []);
  // As the app does: the order tab is made ready while the route is idle.
  useEffect(() => {
    const handle = requestIdleCallback(() => router.prefetch('/pedido'));
    return () => cancelIdleCallback(handle);
  }, [router]);
  return (
    <View style={styles.screen}>
      <ScrollView>
        {STOPS.map((s) => (
          <StopCard key={s.id} stop={s} onVisit={onVisit} />
        ))}
      </ScrollView>
      <VisitSheet ref={sheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { padding: 16, margin: 8, borderWidth: 1, borderRadius: 8 },
  button: { padding: 12, marginTop: 8, backgroundColor: '#e2e8f0' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', padding: 16 },
});
