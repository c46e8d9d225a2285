/*
 * Checks how modules are divided between the first chunk, the session and the dashboard, using a
 * small hand-written import graph in place of the bundler's. The paths end in the root suffixes
 * the grouping code searches for, so they must change together with those lists.
 */
import { describe, expect, it } from 'vitest';
import { launchGroups } from './launch_chunks';

const src = (path: string) => `/app/src/${path}`;
const AUTH = src('features/auth/auth_registration.ts');
const PROFILE = src('features/profile/profile_registration.ts');
const VERIFICACION = src('features/verificacion/verificacion_registration.ts');
const INCIDENCIA = src('features/incidencia/incidencia_registration.ts');
const SIGN_IN = src('features/auth/screens/sign_in_screen.tsx');
const DASHBOARD = src('features/dashboard/screens/dashboard_screen.tsx');
const DASHBOARD_FEATURES = ['address', 'chat', 'notification', 'ruteo'].map((f) =>
  src(`features/${f}/${f}_registration.ts`),
);
const ORDER = src('features/delivery_module/order/order_registration.ts');
const MAIN = src('main.tsx');
const STATE = src('platform/state/index.ts');
const ICONS = src('common/widgets/icons.tsx');
const AUTH_CONTROLLER = src('features/auth/controllers/auth_controller.ts');
const ORDER_CONTROLLER = src('features/delivery_module/order/controllers/order_controller.ts');
const HOME = src('features/home/screens/home_screen.tsx');

/** A graph of static imports; `import()` edges are not in it, as the bundler reports them apart. */
function graph(imports: Record<string, string[]>) {
  // Ids are gathered from import targets as well as keys, so modules such as HOME and ICONS, which
  // have no entry of their own, still belong to the graph.
  const ids = new Set([...Object.keys(imports), ...Object.values(imports).flat()]);
  return {
    ids: () => ids,
    isEntry: (id: string) => id === '/app/index.html',
    staticImports: (id: string) => imports[id] ?? [],
  };
}

/**
 * The overlaps are what matter: STATE is reached from the entry, AUTH_CONTROLLER from session,
 * sign-in and dashboard, and ICONS from sign-in and dashboard alone.
 */
const app = {
  '/app/index.html': [MAIN],
  [MAIN]: [STATE],
  [AUTH]: [AUTH_CONTROLLER, STATE],
  [AUTH_CONTROLLER]: [STATE],
  [PROFILE]: [STATE],
  [VERIFICACION]: [],
  [INCIDENCIA]: [],
  [SIGN_IN]: [AUTH_CONTROLLER, ICONS],
  [DASHBOARD]: [HOME, ICONS, ORDER_CONTROLLER, AUTH_CONTROLLER, STATE],
  [ORDER]: [ORDER_CONTROLLER],
  ...Object.fromEntries(DASHBOARD_FEATURES.map((f) => [f, []])),
};

describe('launch chunk groups', () => {
  it('leave the first chunk whole, and keep out of the dashboard what the sign-in screen needs', () => {
    const { initial, session, dashboard } = launchGroups(graph(app));
    expect(initial).toEqual(new Set(['/app/index.html', MAIN, STATE]));
    expect(session).toEqual(new Set([AUTH, AUTH_CONTROLLER, PROFILE, VERIFICACION, INCIDENCIA]));
    // ICONS ends up in none of the three sets: the sign-in screen reaches it, so the dashboard
    // gives it up, and no session root imports it. ORDER_CONTROLLER stays, being reached from
    // dashboard roots only.
    expect(dashboard).toEqual(new Set([DASHBOARD, HOME, ORDER_CONTROLLER, ORDER, ...DASHBOARD_FEATURES]));
  });

  it('fail the build when a root is gone, instead of silently splitting the launch again', () => {
    // ORDER appears in the graph only as a key, so dropping that key removes the module altogether
    // and the search for its suffix throws.
    const { [ORDER]: _gone, ...rest } = app;
    expect(() => launchGroups(graph(rest))).toThrow(/order_registration/);
  });
});
