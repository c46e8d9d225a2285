// Layer rules of the app: imports go one way, down
//   platform <- util <- api <- interface <- common/helper <- features <- root (main, my_app, get_di, routes)
// Type-only imports may cross a layer (they vanish at build time), except into platform/.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle among runtime imports ties every file in it to every other one.',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      comment: 'platform/ is our stand-in for the phone: it knows nothing of the app above it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'util-only-platform',
      severity: 'error',
      comment: 'util/ holds constants and wording; it builds on platform/ alone.',
      from: { path: '^src/util/' },
      to: { path: '^src/', pathNot: '^src/(platform|util)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'api-only-platform-and-util',
      severity: 'error',
      comment:
        'The API layer is handed what a 401 or a block does at start-up; it never reaches up into features.',
      from: { path: '^src/api/' },
      to: { path: '^src/', pathNot: '^src/(platform|util|api)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'interface-below-features',
      severity: 'error',
      from: { path: '^src/interface/' },
      to: { path: '^src/', pathNot: '^src/(platform|util|api|interface)/' },
    },
    {
      name: 'common-imports-no-feature',
      severity: 'error',
      comment: 'Shared widgets and models take what they show and call as props or ports.',
      from: { path: '^src/common/' },
      to: { path: '^src/(features|app_main|main|my_app)' },
    },
    {
      name: 'helpers-import-no-feature',
      severity: 'error',
      comment:
        'Helpers sit beside common/: they read shared holders, not controllers. Only the registration and the route table reach the features.',
      from: { path: '^src/helper/', pathNot: '^src/helper/(get_di|route_table)\\.tsx?$' },
      to: { path: '^src/(features|app_main|main|my_app)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'route-table-only-from-the-root',
      severity: 'error',
      comment: 'The route table loads every screen; features build route strings from route_helper.',
      from: { pathNot: '^src/(main|app_main|my_app)\\.tsx?$|^src/helper/(get_di|route_table)(\\.test)?\\.tsx?$' },
      to: { path: '^src/helper/route_table\\.tsx$' },
    },
    {
      name: 'services-and-repositories-no-ui-or-controllers',
      severity: 'error',
      comment:
        'A service or repository asks its caller through a port or returns what happened; it never shows UI or calls a controller.',
      from: { path: '/domain/(services|repositories)/' },
      to: {
        path: '/(controllers|screens|widgets)/|^src/helper/route_table',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'nothing-below-the-root-imports-the-root',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main|app_main|my_app)\\.tsx?$|\\.test\\.tsx?$|^src/test_setup' },
      to: { path: '^src/(main|app_main|my_app)\\.tsx?$|^src/helper/get_di\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.module\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
