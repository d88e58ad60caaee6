// The layer rules of the app (src/ and index.ts), checked by `npm run deps` as part of `npm test`.
// Type-only imports are followed too: a cycle through types is a cycle all the same.

// Native libraries that only the platform layer (and the app core's few needs) may reach.
const NATIVE_LIBS = require('./scripts/nativeLibs');
const TESTS = '\\.test\\.tsx?$|^src/test/';
// Reached only from .web siblings (the web build's on-demand screens and its offline shell), which
// this check, resolving as the phone does, does not follow.
const WEB_ONLY = ['^src/widgets/lazyScreen\\.tsx$', '^src/platform/serviceWorkerNames\\.ts$'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No module may reach itself again through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module that imports nothing and that nothing imports is dead.',
      from: { orphan: true, pathNot: ['\\.d\\.ts$'] },
      to: {},
    },
    {
      name: 'reached-from-the-app',
      severity: 'error',
      comment:
        'Every module of src/ is part of the app: reached from index.ts, or from the assistant screens, which are ' +
        'built but have no route yet. A .web sibling stands in for its native file; tests reach their harness.',
      from: { path: '^(index\\.ts|src/screens/assistant/[A-Z][^/]*\\.tsx)$', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [TESTS, '\\.web\\.tsx?$', '^src/screens/assistant/[A-Z]', ...WEB_ONLY],
        reachable: false,
      },
    },
    {
      name: 'native-libs-through-platform',
      severity: 'error',
      comment: 'Screens and widgets reach platform services only through src/platform/.',
      from: { path: '^src/(screens|widgets)/', pathNot: TESTS },
      to: { path: `node_modules/(${NATIVE_LIBS.join('|')})/` },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'The platform layer imports nothing of ours but the log.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/app/log\\.ts$'] },
    },
    {
      name: 'app-stays-below',
      severity: 'error',
      comment:
        'src/app/ is the floor under the widgets and the screens: it knows none of them, nor the root above them.',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: '^src/(widgets|screens|root)/' },
    },
    {
      name: 'nothing-reaches-the-root',
      severity: 'error',
      comment:
        'src/root/ (the app, the route table, the route list, the screen tables) stands on top: only index.ts imports it.',
      from: { path: '^src/', pathNot: [TESTS, '^src/root/'] },
      to: { path: '^src/root/' },
    },
    {
      name: 'widgets-do-not-reach-screens',
      severity: 'error',
      comment: 'Shared widgets serve every screen and know none.',
      from: { path: '^src/widgets/', pathNot: TESTS },
      to: { path: '^src/screens/' },
    },
    {
      name: 'subsystems-keep-their-internals',
      severity: 'error',
      comment:
        "No subsystem imports another one's files: what two subsystems share belongs in src/widgets/ or src/app/.",
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.build|server|scripts|e2e)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      mainFields: ['types', 'typings', 'main', 'module'],
    },
    skipAnalysisNotInRules: true,
  },
};
