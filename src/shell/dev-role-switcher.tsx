// A developer switches the interface to another role or enters as a real user, and comes back.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { colors } from '@/ui/theme';
import { useAuth } from '@/session/use-auth';
import { fetchUsers, ROLE_OPTIONS, shortRoleLabel, usersOfRole, viewAsKeys } from './view-as';
import { Entry, SwitcherFrame, switcherStyles, useSwitcher } from './view-switcher-parts';
import { ReadState } from '@/ui/read-state';

/**
 * Splits the work with the shared hook: the hook owns the session switch and the sheet, while this
 * component owns the role choice and the filtered user list.
 */
export function DevRoleSwitcher({ current }: { current: string }) {
  // Kept whole as well as destructured, because SwitcherFrame takes the complete object, including
  // back, which is not used here directly.
  const switcher = useSwitcher('No se pudo cargar ese usuario.');
  const { user, impersonating, open, setOpen, loadingId, enter } = switcher;
  const setViewAs = useAuth((s) => s.setViewAs);
  // Null until a role is pressed in the sheet, and the user section is rendered only when it is
  // set. The effective role alone does not reveal the users.
  const [chosen, setChosen] = useState<string | null>(null);
  // One request covers the users of all roles; the filter by role is applied at render time.
  const users = useQuery({
    queryKey: viewAsKeys.users,
    queryFn: fetchUsers,
    enabled: open && !impersonating,
  });

  const pickUser = async (id: string) => {
    // Cleared only on success, so a failed entry leaves the same role's users listed for another
    // try.
    if (await enter(id)) setChosen(null);
  };

  // The pressed role takes precedence, and before any press the effective role is marked.
  const highlighted = chosen ?? current;
  // The emptiness test runs on the filtered list: ten users with none in the chosen role must
  // still show the empty text, though the query's data is not empty.
  return (
    <SwitcherFrame
      switcher={switcher}
      pill={{ icon: 'construct', text: `Ver como: ${shortRoleLabel(current)}` }}
      viewing={{
        title: 'Viendo datos reales',
        subtitle: `${user?.fullName} · ${shortRoleLabel(user?.role ?? '')}`,
        backLabel: 'Volver a desarrollador',
      }}
      choosing={{
        title: 'Ver la app como…',
        subtitle: 'Elige un rol; luego un usuario para ver sus datos reales.',
      }}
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
              // Changes the interface at once, so the link below can simply close the sheet.
              setViewAs(o.role);
              // Opens the user section for this role.
              setChosen(o.role);
            }}
            style={[switcherStyles.option, active && switcherStyles.optionActive]}
          >
            <Text style={[switcherStyles.entryTitle, active && switcherStyles.optionActiveText]}>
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
    </SwitcherFrame>
  );
}
