// The floating buttons of the home: a developer switches the interface to another role or enters
// as a real user; a supervisor of drivers enters as one of the drivers. Both come back.
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { alerts } from '@/platform/alerts';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { effectiveRole } from './tab-rules';
import { useAuth } from './use-auth';
import {
  fetchConductors,
  fetchUsers,
  firstWord,
  ROLE_OPTIONS,
  shortRoleLabel,
  startImpersonation,
  stopImpersonation,
  usersOfRole,
  viewAsKeys,
} from './view-as';

/** Mounted over the tab set; shows on the home only, for whoever signed in may switch. */
export function HomeViewSwitcher() {
  // The hooks all run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const pathname = usePathname();
  const user = useAuth((s) => s.user);
  const viewAs = useAuth((s) => s.viewAs);
  const devUser = useAuth((s) => s.devUser);
  const devTokens = useAuth((s) => s.devTokens);
  // Leaving the home or having no user renders nothing, which also unmounts the switcher and drops
  // its local state, such as an open sheet or a chosen role.
  if (pathname !== '/' || !user) return null;
  // During impersonation user is the person being viewed, so the right to switch is read from
  // devUser instead. For a supervisor who entered as a driver, user.role is the driver's role, but
  // devUser.role is still 'supervisor_conductor', so the pill that leads back stays on screen. If
  // devUser is absent the result is undefined, which matches neither role below.
  const signing = devTokens ? devUser?.role : user.role;
  if (signing === 'desarrollador') {
    // The signed-in role decides that this switcher appears, while the effective role is what it
    // displays as current. The fallback covers a null or undefined result, so the prop is always a
    // string.
    return <DevRoleSwitcher current={effectiveRole({ user, viewAs, devTokens }) ?? 'vendedor'} />;
  }
  // Supervisors get the driver list alone, with no choice of interface role.
  if (signing === 'supervisor_conductor') return <ConductorSwitcher />;
  return null;
}

/**
 * A stateless button: each switcher passes a different icon and text depending on whether an
 * impersonation is active. The text is reused as the accessibility label.
 */
function Pill({
  icon,
  text,
  onPress,
}: {
  icon: 'eye' | 'construct' | 'people';
  text: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.pill}
    >
      <Ionicons name={icon} size={16} color={colors.primaryForeground} />
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Visibility belongs to the caller, and onClose is just a request to change it. The no-op handler
 * on the inner Pressable keeps a tap on the sheet's own content from reaching the backdrop, which
 * would close it. The content scrolls, because a list can be taller than the sheet's height limit.
 */
function Sheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose(): void;
  children: React.ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Cerrar hoja">
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <ScrollView contentContainerStyle={styles.sheetBody}>{children}</ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The loading and disabled props are separate because the row being entered is both at once. That
 * row swaps its chevron for a spinner and keeps full opacity, while rows that are merely disabled
 * fade. Neither kind reacts to a press, so a second entry cannot be started from the list
 * meanwhile.
 */
function Entry({
  title,
  line,
  loading,
  disabled,
  onPress,
}: {
  title: string;
  /**
   * Optional second line, skipped when null, undefined or empty. The driver list passes the placa
   * here, and the user list passes nothing.
   */
  line?: string | null;
  loading: boolean;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={[styles.entry, disabled && !loading && styles.faded]}
    >
      <View style={styles.flex}>
        <Text style={styles.entryTitle}>{title}</Text>
        {line ? <Text style={styles.muted}>{line}</Text> : null}
      </View>
      {loading ? (
        <ActivityIndicator color={colors.accent} />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={colors.mutedForeground} />
      )}
    </Pressable>
  );
}

/**
 * Works in two stages. Choosing a role changes the interface at once and reveals the users of that
 * role; choosing one of those users then switches the session to real data. While impersonating,
 * the same sheet offers just the way back.
 */
export function DevRoleSwitcher({ current }: { current: string }) {
  const user = useAuth((s) => s.user);
  // Decides which pill and which sheet content are drawn, and also keeps the user query switched
  // off.
  const impersonating = useAuth((s) => s.devTokens !== null);
  const setViewAs = useAuth((s) => s.setViewAs);
  const [open, setOpen] = useState(false);
  // The role pressed in this sheet, or null before any press. It is separate from current because
  // the user list must appear after a press, not merely because some role is in effect. Closing
  // the sheet does not clear it, so reopening shows the same role's users again.
  const [chosen, setChosen] = useState<string | null>(null);
  const [loadingId, setLoadingId] = useState<string | null>(null);
  // The fetch waits until the sheet is open and no impersonation is active, so showing the home
  // with the pill does not load the user list. The query holds the users of all roles together,
  // and changing role filters that data without a new key.
  const users = useQuery({
    queryKey: viewAsKeys.users,
    queryFn: fetchUsers,
    enabled: open && !impersonating,
  });

  // Sets the loading id for the duration of the call, which disables the whole list. On failure
  // both the sheet and the chosen role are kept, so the next attempt starts from the same list.
  const pickUser = async (id: string) => {
    setLoadingId(id);
    const ok = await startImpersonation(id);
    // Reset ahead of the success check, so a failed attempt does not leave the rows disabled.
    setLoadingId(null);
    if (!ok) {
      alerts.alert('Error', 'No se pudo cargar ese usuario.', [{ text: 'OK' }]);
      return;
    }
    // Clearing the role on success means that after coming back the sheet opens on the role list,
    // without the previous role's users below it.
    setChosen(null);
    setOpen(false);
  };

  // Waits for the original session to be restored before closing the sheet, which shows the
  // impersonation content until then.
  const back = async () => {
    await stopImpersonation();
    setOpen(false);
  };

  // The last press wins over the effective role. With current 'vendedor' and nothing pressed, the
  // vendedor option is marked; after another role is pressed, that one is marked.
  const highlighted = chosen ?? current;
  // Before the query has answered, users.data is undefined and is passed on as such. The render
  // checks for undefined first, so an empty list is reported as "no users" just when the data has
  // arrived.
  const listed = chosen ? usersOfRole(users.data, chosen) : [];
  return (
    <>
      <View style={styles.corner} pointerEvents="box-none">
        {impersonating ? (
          <Pill
            icon="eye"
            text={`Viendo: ${firstWord(user?.fullName)}`}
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
      <Sheet visible={open} onClose={() => setOpen(false)}>
        {impersonating ? (
          <>
            <Text style={styles.title}>Viendo datos reales</Text>
            <Text style={styles.muted}>
              {user?.fullName} · {shortRoleLabel(user?.role ?? '')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver a desarrollador"
              onPress={() => void back()}
              style={styles.primary}
            >
              <Ionicons name="arrow-back" size={18} color={colors.primaryForeground} />
              <Text style={styles.primaryText}>Volver a desarrollador</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={() => setOpen(false)}
            >
              <Text style={styles.cancel}>Cerrar</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={styles.title}>Ver la app como…</Text>
            <Text style={styles.muted}>
              Elige un rol; luego un usuario para ver sus datos reales.
            </Text>
            {ROLE_OPTIONS.map((o) => {
              // Drives the colours, the checkmark and the selected state given to screen readers,
              // so the three cannot disagree.
              const active = o.role === highlighted;
              return (
                <Pressable
                  key={o.role}
                  accessibilityRole="button"
                  accessibilityLabel={o.label}
                  accessibilityState={{ selected: active }}
                  onPress={() => {
                    // Applies the role to the interface immediately. That is why the link for
                    // seeing the interface without data needs to do no more than close the sheet.
                    setViewAs(o.role);
                    // Reveals the user list, filtered by this role.
                    setChosen(o.role);
                  }}
                  style={[styles.option, active && styles.optionActive]}
                >
                  <Text style={[styles.entryTitle, active && styles.optionActiveText]}>
                    {o.label}
                  </Text>
                  {active && (
                    <Ionicons name="checkmark" size={18} color={colors.accentForeground} />
                  )}
                </Pressable>
              );
            })}
            {chosen && (
              <>
                <Text style={styles.heading}>Ver datos reales de un usuario</Text>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Solo ver la interfaz (sin datos)"
                  onPress={() => setOpen(false)}
                >
                  <Text style={styles.link}>Solo ver la interfaz (sin datos)</Text>
                </Pressable>
                {users.data === undefined ? (
                  <Text style={styles.muted}>Cargando usuarios…</Text>
                ) : listed.length === 0 ? (
                  <Text style={styles.muted}>Sin usuarios de este rol.</Text>
                ) : (
                  listed.map((u) => (
                    <Entry
                      key={u.id}
                      title={u.fullName}
                      loading={loadingId === u.id}
                      disabled={loadingId !== null}
                      onPress={() => void pickUser(u.id)}
                    />
                  ))
                )}
              </>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={() => setOpen(false)}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
          </>
        )}
      </Sheet>
    </>
  );
}

/**
 * Single-stage counterpart of the developer's switcher: there is no role to choose, so the drivers
 * are listed as soon as the sheet has them. The impersonation state comes from the same store
 * field, and the way back is the same call.
 */
export function ConductorSwitcher() {
  const user = useAuth((s) => s.user);
  const impersonating = useAuth((s) => s.devTokens !== null);
  const [open, setOpen] = useState(false);
  // Id of the driver being entered, null when idle. It is compared with each row's id to place the
  // spinner, and any non-null value disables all the rows.
  const [loadingId, setLoadingId] = useState<string | null>(null);
  // Loads when the sheet is opened outside an impersonation, under its own key, so drivers and
  // users are cached apart.
  const drivers = useQuery({
    queryKey: viewAsKeys.conductors,
    queryFn: fetchConductors,
    enabled: open && !impersonating,
  });

  // The sheet closes on success alone. After a failure the dialog appears over the still open
  // list, ready for another choice.
  const pickConductor = async (id: string) => {
    setLoadingId(id);
    const ok = await startImpersonation(id);
    // Runs before the result is checked, so the list can be used again even when the entry failed.
    setLoadingId(null);
    if (!ok) {
      alerts.alert('Error', 'No se pudo entrar como ese conductor.', [{ text: 'OK' }]);
      return;
    }
    setOpen(false);
  };

  // Closing comes after the await, so the sheet goes away once the supervisor's session is back.
  const back = async () => {
    await stopImpersonation();
    setOpen(false);
  };

  // The corner container uses box-none, so it lets touches through to the screen beneath and just
  // the pill receives them. Undefined data shows the loading text, an empty array shows the
  // no-drivers text, and otherwise there is one row per driver; the undefined check must come
  // first because the next one reads length.
  return (
    <>
      <View style={styles.corner} pointerEvents="box-none">
        {impersonating ? (
          <Pill
            icon="eye"
            text={`Viendo: ${firstWord(user?.fullName)}`}
            onPress={() => setOpen(true)}
          />
        ) : (
          <Pill icon="people" text="Ver como conductor" onPress={() => setOpen(true)} />
        )}
      </View>
      <Sheet visible={open} onClose={() => setOpen(false)}>
        {impersonating ? (
          <>
            <Text style={styles.title}>Viendo como conductor</Text>
            <Text style={styles.muted}>{user?.fullName}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver a supervisor"
              onPress={() => void back()}
              style={styles.primary}
            >
              <Text style={styles.primaryText}>Volver a supervisor</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={() => setOpen(false)}
            >
              <Text style={styles.cancel}>Cerrar</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={styles.title}>Entrar como conductor</Text>
            <Text style={styles.muted}>
              Elige un conductor para ver su app con sus datos reales.
            </Text>
            {drivers.data === undefined ? (
              <Text style={styles.muted}>Cargando conductores…</Text>
            ) : drivers.data.length === 0 ? (
              <Text style={styles.muted}>No hay conductores.</Text>
            ) : (
              drivers.data.map((d) => (
                <Entry
                  key={d.id}
                  title={d.fullName}
                  line={d.placa}
                  loading={loadingId === d.id}
                  disabled={loadingId !== null}
                  onPress={() => void pickConductor(d.id)}
                />
              ))
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={() => setOpen(false)}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
          </>
        )}
      </Sheet>
    </>
  );
}

/**
 * The corner is positioned absolutely, so the pill floats over the home without taking space in
 * its layout. The flex style gives a row's text the free width and pushes the chevron or spinner
 * to the right edge. The active option style comes second in its array, because later entries
 * override earlier ones and it must replace the plain border colour.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', right: spacing.md, bottom: 72 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.primary,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  pillText: { color: colors.primaryForeground, fontSize: fontSize.sm, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: 'rgba(2,6,23,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    maxHeight: '80%',
  },
  sheetBody: { padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  heading: {
    fontSize: fontSize.base,
    fontWeight: '700',
    color: colors.foreground,
    marginTop: spacing.sm,
  },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  flex: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.sm + 4,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  optionActiveText: { color: colors.accentForeground },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entryTitle: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '600' },
  faded: { opacity: 0.5 },
  link: { color: colors.accent, fontSize: fontSize.sm, fontWeight: '600' },
  primary: {
    flexDirection: 'row',
    gap: spacing.sm,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm + 4,
    marginTop: spacing.sm,
  },
  primaryText: { color: colors.primaryForeground, fontSize: fontSize.base, fontWeight: '700' },
  cancel: { textAlign: 'center', color: colors.mutedForeground, paddingVertical: spacing.sm },
});
