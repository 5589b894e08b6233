/*
 * Checks the role rules as plain functions, with no rendering. The first table takes a role
 * through `tabBar` to its button titles, in order; the second takes a session to its effective
 * role and its monitoring switch, which are worked out separately from the same three fields.
 */
import { effectiveRole, monitoringOff, tabBar } from './tab-rules';

const user = (role: string) => ({ id: 'u1', role, fullName: 'X' });
const pair = { accessToken: 'a', refreshToken: 'r' };

describe('tab bar by effective role', () => {
  it.each([
    ['vendedor', ['Inicio', 'Chat', 'Cliente nuevo', 'Mis pedidos', 'Mi ruta']],
    ['supervisor', ['Inicio', 'Chat', 'Vendedores']],
    ['conductor', ['Inicio', 'Entregas', 'Consignar', 'Devoluciones']],
    ['supervisor_conductor', ['Inicio', 'Entregas', 'Consignar', 'Devoluciones', 'Conductores']],
    ['bodega', ['Inicio', 'Chat']],
    ['admin', ['Inicio', 'Chat']],
    ['gerente', ['Inicio', 'Chat']],
  ])('%s', (role, bar) => {
    // Roles that no rule names, such as 'bodega', keep the two tabs whose rules do not ask for a
    // given role: Inicio and Chat.
    expect(tabBar(role)).toEqual(bar);
  });

  // The seller is the one role to try, because the tab's rule reads the switch only after the role
  // matches.
  it('never shows Encuestas while the surveys switch is off', () => {
    expect(tabBar('vendedor')).not.toContain('Encuestas');
  });
});

describe('effective role and monitoring', () => {
  it.each([
    ['a seller', { user: user('vendedor'), viewAs: null, devTokens: null }, 'vendedor', false],
    [
      'a developer who never chose a view',
      { user: user('desarrollador'), viewAs: null, devTokens: null },
      'vendedor',
      true,
    ],
    [
      'a developer viewing as driver',
      { user: user('desarrollador'), viewAs: 'conductor', devTokens: null },
      'conductor',
      true,
    ],
    // During an impersonation `user` is the impersonated user.
    [
      'a developer impersonating a driver',
      { user: user('conductor'), viewAs: 'conductor', devTokens: pair },
      'conductor',
      true,
    ],
    [
      'a driver supervisor entered as a driver',
      { user: user('conductor'), viewAs: 'conductor', devTokens: pair },
      'conductor',
      true,
    ],
    [
      'a driver supervisor back as themself',
      { user: user('supervisor_conductor'), viewAs: 'conductor', devTokens: null },
      'supervisor_conductor',
      false,
    ],
    ['nobody', { user: null, viewAs: null, devTokens: null }, null, false],
  ])('%s', (_label, session, role, off) => {
    // `viewAs` counts for a developer alone: the supervisor who came back still has 'conductor'
    // there and yet gets 'supervisor_conductor'. Monitoring follows `devTokens` instead, so it is
    // off for an entered driver and on again once they are null.
    expect(effectiveRole(session)).toBe(role);
    expect(monitoringOff(session)).toBe(off);
  });
});
