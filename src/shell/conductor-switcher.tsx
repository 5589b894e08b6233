// A supervisor of drivers enters as one of the drivers, and comes back.
import { useQuery } from '@tanstack/react-query';
import { Pressable, Text, View } from 'react-native';
import { fetchConductors, viewAsKeys } from './view-as';
import { Entry, Pill, Sheet, switcherStyles, useSwitcher } from './view-switcher-parts';
import { firstName } from '@/ui/format';
import { ReadState } from '@/ui/read-state';

/**
 * Keeps no state of its own: opening, the loading id, entering and returning all come from
 * useSwitcher, and this component adds the driver query and the texts. Once an entry succeeds,
 * impersonating turns true and the sheet's content changes from the list to the way back.
 */
export function ConductorSwitcher() {
  // The argument is the message shown in the dialog when an entry fails.
  const { user, impersonating, open, setOpen, loadingId, enter, back } = useSwitcher(
    'No se pudo entrar como ese conductor.',
  );
  // Disabled until the sheet opens, so drawing the pill requests nothing, and disabled while
  // viewing as a driver, when the list is not rendered.
  const drivers = useQuery({
    queryKey: viewAsKeys.conductors,
    queryFn: fetchConductors,
    enabled: open && !impersonating,
  });

  // ReadState receives the whole query, the loading and empty contents and a function that turns
  // the list into rows, so the driver data is not checked here. The boolean returned by enter is
  // dropped, because the hook already closes the sheet or shows the dialog and there is no further
  // selection to clear. The box-none container leaves touches around the pill to the screen below.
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
      <Sheet visible={open} onClose={() => setOpen(false)}>
        {impersonating ? (
          <>
            <Text style={switcherStyles.title}>Viendo como conductor</Text>
            <Text style={switcherStyles.muted}>{user?.fullName}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver a supervisor"
              onPress={() => void back()}
              style={switcherStyles.primary}
            >
              <Text style={switcherStyles.primaryText}>Volver a supervisor</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={() => setOpen(false)}
            >
              <Text style={switcherStyles.cancel}>Cerrar</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={switcherStyles.title}>Entrar como conductor</Text>
            <Text style={switcherStyles.muted}>
              Elige un conductor para ver su app con sus datos reales.
            </Text>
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={() => setOpen(false)}
            >
              <Text style={switcherStyles.cancel}>Cancelar</Text>
            </Pressable>
          </>
        )}
      </Sheet>
    </>
  );
}
