// A supervisor of drivers enters as one of the drivers, and comes back.
import { useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';
import { fetchDrivers, viewAsKeys } from './view-as';
import { Entry, SwitcherFrame, switcherStyles, useSwitcher } from './view-switcher-parts';
import { ReadState } from '@/ui/read-state';

/**
 * The state from `useSwitcher` drives both the frame and the list inside it, so opening, entering
 * and coming back stay in step.
 */
export function ConductorSwitcher() {
  const switcher = useSwitcher('No se pudo entrar como ese conductor.');
  const { user, impersonating, open, loadingId, enter } = switcher;
  // The drivers are requested only while the chooser is open and nobody is impersonated; mounting
  // the pill alone fetches nothing.
  const drivers = useQuery({
    queryKey: viewAsKeys.drivers,
    queryFn: fetchDrivers,
    enabled: open && !impersonating,
  });
  // `void` marks the promise as deliberately not awaited, as a press handler has no use for it.
  const pickConductor = (id: string) => void enter(id);

  // While one driver is being entered, `loadingId` equals that driver's id: that entry shows the
  // progress and all entries are disabled, which blocks a second choice meanwhile.
  return (
    <SwitcherFrame
      switcher={switcher}
      pill={{ icon: 'people', text: 'Ver como conductor' }}
      viewing={{
        title: 'Viendo como conductor',
        subtitle: user?.fullName ?? '',
        backLabel: 'Volver a supervisor',
      }}
      choosing={{
        title: 'Entrar como conductor',
        subtitle: 'Elige un conductor para ver su app con sus datos reales.',
      }}
    >
      <ReadState
        query={drivers}
        empty="No hay conductores."
        loading={<Text style={switcherStyles.muted}>Cargando conductores…</Text>}
      >
        {(list) =>
          list.map((d) => (
            <Entry
              key={d.id}
              title={d.fullName}
              line={d.placa}
              loading={loadingId === d.id}
              disabled={loadingId !== null}
              onPress={() => pickConductor(d.id)}
            />
          ))
        }
      </ReadState>
    </SwitcherFrame>
  );
}
