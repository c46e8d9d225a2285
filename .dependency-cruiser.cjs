// The app's layers, and the one way imports may go between them (docs/architecture.md):
//   platform <- util <- api <- interface, common, helper <- features <- the root
// The root is main.tsx, app_main.tsx, my_app.tsx, the widget gallery and the registration
// (helper/get_di.ts, helper/api_failures.ts, helper/route_table.tsx).
// Tests may put together whatever they test, so the layer rules leave test files out; no rule
// leaves out a circle. A rule that is in the way is changed here, never switched off.

const TESTS = '\\.test\\.tsx?$|^src/test_setup\\.ts$';
/**
 * Matches the three entry files directly under src/ and everything inside widget_gallery/. As an
 * exclusion on the importing side it lets these files reach the route table and the registration;
 * as a target of nothing-imports-the-root it bars the rest of src/ from importing them. Each
 * alternative carries its own ^ anchor, because the rules join this string to others with a bare
 * |. So src/main.tsx matches, while src/features/main.tsx does not, nor does src/main.test.tsx,
 * which TESTS catches instead. An entry file renamed without a change here is treated by both
 * rules like any ordinary file.
 */
const ROOT = '^src/(main|app_main|my_app)\\.tsx?$|^src/widget_gallery/';
/**
 * Three helper files matched by path, with either extension. Excluded from
 * helpers-import-no-feature, they may import feature code at run time, where other helpers, tests
 * apart, may take only types. The rule nothing-imports-the-root names them on both sides: it lets
 * them import the root and one another, but a file in src/features/ that imports
 * src/helper/get_di.ts is an error. An import of route_table.tsx from there matches two rules,
 * this one and the route table's own. Neither of those two exempts type-only imports, unlike the
 * feature rules, so even a type taken from get_di.ts counts.
 */
const REGISTRATION = '^src/helper/(get_di|api_failures|route_table)\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle among runtime imports ties every file in it to every other one.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      comment: 'platform/ stands in for the phone and the toolkit: it knows nothing of the app.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'util-only-platform',
      severity: 'error',
      comment: 'util/ holds constants, wording and the JSON readers; it builds on platform/ alone.',
      from: { path: '^src/util/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|util)/' },
    },
    {
      name: 'api-only-platform-and-util',
      severity: 'error',
      comment:
        'The API layer is handed what a 401 does and how a message shows at start-up (init); it never reaches up.',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|util|api)/' },
    },
    {
      name: 'interface-only-below',
      severity: 'error',
      from: { path: '^src/interface/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|util|api|interface)/' },
    },
    {
      name: 'common-imports-no-feature',
      severity: 'error',
      comment: 'Shared widgets and models take what they show and what they call as props or ports.',
      from: { path: '^src/common/', pathNot: TESTS },
      to: { path: '^src/features/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'helpers-import-no-feature',
      severity: 'error',
      comment:
        'Helpers read shared holders (the configuration, the session), not controllers; only the registration reaches the features.',
      from: { path: '^src/helper/', pathNot: `${TESTS}|${REGISTRATION}` },
      to: { path: '^src/features/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'route-table-only-from-the-root',
      severity: 'error',
      comment:
        'The route table loads every screen; features navigate with the names and builders of helper/route_helper.ts.',
      from: { path: '^src/', pathNot: `${TESTS}|${ROOT}|${REGISTRATION}` },
      to: { path: '^src/helper/route_table\\.tsx$' },
    },
    {
      name: 'services-and-repositories-no-ui-or-controllers',
      severity: 'error',
      comment:
        'A service or repository asks through a port its caller hands it, or returns what happened; it never shows UI or calls a controller.',
      from: { path: '/domain/(services|repositories)/', pathNot: TESTS },
      to: {
        path: '/(controllers|screens|widgets)/|\\.tsx$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'The root puts the app together; nothing below it depends on it.',
      from: { path: '^src/', pathNot: `${TESTS}|${ROOT}|${REGISTRATION}` },
      to: { path: `${ROOT}|${REGISTRATION}` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.module\\.css$|\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
