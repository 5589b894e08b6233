// A developer switches the interface to another role or enters as a real user, and comes back.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors } from '@/ui/theme';
import { useAuth } from '@/session/use-auth';
import { fetchUsers, ROLE_OPTIONS, shortRoleLabel, usersOfRole, viewAsKeys } from './view-as';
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

export function DevRoleSwitcher({ current }: { current: string }) {
  const { user, impersonating, open, setOpen, loadingId, enter, back } = useSwitcher(
    'No se pudo cargar ese usuario.',
  );
  const setViewAs = useAuth((s) => s.setViewAs);
  const [chosen, setChosen] = useState<string | null>(null);
  const users = useQuery({
    queryKey: viewAsKeys.users,
    queryFn: fetchUsers,
    enabled: open && !impersonating,
  });

  const pickUser = async (id: string) => {
    if (await enter(id)) setChosen(null);
  };

  const highlighted = chosen ?? current;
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
          <Pill
            icon="construct"
            text={`Ver como: ${shortRoleLabel(current)}`}
            onPress={() => setOpen(true)}
          />
        )}
      </View>
      {impersonating ? (
        <ViewingSheet
          visible={open}
          title="Viendo datos reales"
          subtitle={`${user?.fullName} · ${shortRoleLabel(user?.role ?? '')}`}
          backLabel="Volver a desarrollador"
          onBack={() => void back()}
          onClose={() => setOpen(false)}
        />
      ) : (
        <SwitcherSheet
          visible={open}
          title="Ver la app como…"
          subtitle="Elige un rol; luego un usuario para ver sus datos reales."
          onClose={() => setOpen(false)}
          footer={<ConfirmButtons onCancel={() => setOpen(false)} />}
        >
          {ROLE_OPTIONS.map((o) => {
            const active = o.role === highlighted;
            return (
              <Pressable
                key={o.role}
                accessibilityRole="button"
                accessibilityLabel={o.label}
                accessibilityState={{ selected: active }}
                onPress={() => {
                  setViewAs(o.role);
                  setChosen(o.role);
                }}
                style={[switcherStyles.option, active && switcherStyles.optionActive]}
              >
                <Text
                  style={[switcherStyles.entryTitle, active && switcherStyles.optionActiveText]}
                >
                  {o.label}
                </Text>
                {active && <Ionicons name="checkmark" size={18} color={colors.accentForeground} />}
              </Pressable>
            );
          })}
          {chosen && (
            <>
              <Text style={switcherStyles.heading}>Ver datos reales de un usuario</Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Solo ver la interfaz (sin datos)"
                onPress={() => setOpen(false)}
              >
                <Text style={switcherStyles.link}>Solo ver la interfaz (sin datos)</Text>
              </Pressable>
              <ReadState
                query={users}
                empty="Sin usuarios de este rol."
                isEmpty={(all) => usersOfRole(all, chosen).length === 0}
                loading={<Text style={switcherStyles.muted}>Cargando usuarios…</Text>}
              >
                {(all) =>
                  usersOfRole(all, chosen).map((u) => (
                    <Entry
                      key={u.id}
                      title={u.fullName}
                      loading={loadingId === u.id}
                      disabled={loadingId !== null}
                      onPress={() => void pickUser(u.id)}
                    />
                  ))
                }
              </ReadState>
            </>
          )}
        </SwitcherSheet>
      )}
    </>
  );
}
