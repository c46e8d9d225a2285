// The signed-in launch fetches the session's code and then the dashboard's during the splash's
// wait. Split by the bundler's default rule (one chunk per set of screens sharing a module) that
// is some forty small files, and the browser asks a host for six at a time: the round trips, not
// the bytes, were the wait. These groups make each of the two one file (with its style sheet).
//
// A group takes only what the first chunk does not hold (moving that out would cost every start a
// second file) and, for the dashboard, nothing the sign-in screen needs (it would fetch the
// dashboard with it).
import type { Plugin } from 'vite';

/** Module ids as the bundler gives them: absolute paths with forward slashes. */
const SESSION_ROOTS = [
  '/src/features/auth/auth_registration.ts',
  '/src/features/profile/profile_registration.ts',
  '/src/features/verificacion/verificacion_registration.ts',
  '/src/features/incidencia/incidencia_registration.ts',
];
/** The dashboard's route: its screen and the features it names (route_table.tsx). */
const DASHBOARD_ROOTS = [
  '/src/features/dashboard/screens/dashboard_screen.tsx',
  '/src/features/address/address_registration.ts',
  '/src/features/chat/chat_registration.ts',
  '/src/features/notification/notification_registration.ts',
  '/src/features/delivery_module/order/order_registration.ts',
  '/src/features/ruteo/ruteo_registration.ts',
];
/** Screens opened before the session's dashboard, which must not bring the dashboard along. */
const BEFORE_DASHBOARD_ROOTS = ['/src/features/auth/screens/sign_in_screen.tsx'];

interface ModuleGraph {
  ids(): Iterable<string>;
  isEntry(id: string): boolean;
  staticImports(id: string): readonly string[];
}

const normal = (id: string) => id.split('\\').join('/');

/** Every module reached from these by static imports, the roots included. */
function closure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...graph.staticImports(id));
  }
  return seen;
}

export interface LaunchGroups {
  /** What the page's own script reaches without `import()`. */
  initial: Set<string>;
  session: Set<string>;
  dashboard: Set<string>;
}

/** The modules of each group; a root missing from the graph fails the build, not the launch. */
export function launchGroups(graph: ModuleGraph): LaunchGroups {
  const all = [...graph.ids()];
  const find = (suffix: string) => {
    const id = all.find((candidate) => normal(candidate).endsWith(suffix));
    if (!id) throw new Error(`launch chunks: no module ${suffix}`);
    return id;
  };
  const initial = closure(
    graph,
    all.filter((id) => graph.isEntry(id)),
  );
  const session = closure(graph, SESSION_ROOTS.map(find));
  const beforeDashboard = closure(graph, BEFORE_DASHBOARD_ROOTS.map(find));
  const dashboard = closure(graph, DASHBOARD_ROOTS.map(find));
  for (const id of initial) {
    session.delete(id);
    dashboard.delete(id);
  }
  for (const id of [...session, ...beforeDashboard]) dashboard.delete(id);
  return { initial, session, dashboard };
}

interface Group {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: false;
}

/**
 * The plugin that reads the module graph once it is complete, and the groups for
 * `build.rolldownOptions.output.codeSplitting` that use it. A group leaves its modules' other
 * imports to the default rule; the bundler then keeps any first-chunk module a group shares in a
 * common chunk of its own, unless the first chunk is named as a group too.
 */
export function launchChunks(): { plugin: Plugin; groups: Group[] } {
  let groups: LaunchGroups | null = null;
  const plugin: Plugin = {
    name: 'launch-chunks',
    apply: 'build',
    buildEnd() {
      groups = launchGroups({
        ids: () => this.getModuleIds(),
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
        staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      });
    },
  };
  const group = (name: string, test: (g: LaunchGroups, id: string) => boolean): Group => ({
    name,
    test: (id) => groups !== null && test(groups, id),
    includeDependenciesRecursively: false,
  });
  return {
    plugin,
    groups: [
      group('index', (g, id) => g.initial.has(id)),
      group('sesion', (g, id) => g.session.has(id)),
      group('tablero', (g, id) => g.dashboard.has(id)),
    ],
  };
}
