// A supervisor of drivers enters as one of the drivers, and comes back.
import { useQuery } from '@tanstack/react-query';
import { Text, View } from 'react-native';
import { fetchDrivers, viewAsKeys } from './view-as';
import {
  Entry,
  Pill,
  SwitcherSheet,
  switcherStyles,
  useSwitcher,
  ViewingSheet,
} from './view-switcher-parts';
import { firstName } from '@/ui/format';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { ReadState } from '@/ui/read-state';

/**
 * One `open` flag serves two sheets, and `impersonating` picks which of them it opens: the list of
 * drivers to enter as, or the sheet that leads back to the supervisor. The pill switches on the
 * same value, so its text and the sheet behind it agree.
 */
export function DriverSwitcher() {
  // `loadingId` is matched against each driver's id: the matching entry shows as loading, and
  // while it is not null every entry is disabled, so a second driver cannot be tapped during an
  // entry.
  const { user, impersonating, open, setOpen, loadingId, enter, back } = useSwitcher(
    'No se pudo entrar como ese conductor.',
  );
  // The list is read only while the picker is on screen. A mounted pill asks for nothing, and
  // neither does the sheet shown during an impersonation.
  const drivers = useQuery({
    queryKey: viewAsKeys.drivers,
    queryFn: fetchDrivers,
    enabled: open && !impersonating,
  });

  // `box-none` lets touches through the corner's empty area to the screen below; only the pill
  // takes them.
  return (
    <>
      <View style={switcherStyles.corner} pointerEvents="box-none">
        {impersonating ? (
          <Pill
            icon="eye"
            text={`Viendo: ${firstName(user?.fullName)}`}
            onPress={() => setOpen(true)}
          />
        ) : (
          <Pill icon="people" text="Ver como conductor" onPress={() => setOpen(true)} />
        )}
      </View>
      {impersonating ? (
        <ViewingSheet
          visible={open}
          title="Viendo como conductor"
          subtitle={user?.fullName ?? ''}
          backLabel="Volver a supervisor"
          onBack={() => void back()}
          onClose={() => setOpen(false)}
        />
      ) : (
        <SwitcherSheet
          visible={open}
          title="Entrar como conductor"
          subtitle="Elige un conductor para ver su app con sus datos reales."
          onClose={() => setOpen(false)}
          footer={<ConfirmButtons onCancel={() => setOpen(false)} />}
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
                  onPress={() => void enter(d.id)}
                />
              ))
            }
          </ReadState>
        </SwitcherSheet>
      )}
    </>
  );
}
