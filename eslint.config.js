import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';

// ---------------------------------------------------------------------------
// The house's boundaries, checked on every lint.
//
// Layers (imports point downwards only):
//
//   src/main.tsx, src/app          composition root: may import everything
//   feature subsystems             competitions, booking, scores, round,
//                                  wallet, club, members
//   src/shell, src/identity        shell may use identity; identity never
//                                  uses shell; neither uses a feature
//   src/platform                   device facilities: only lib and config
//   src/lib                        generic pieces: nothing of the app
//   src/config                     build settings: usable by all but lib
//
// A feature subsystem uses its own files freely; of another feature it may
// only read the contract (its `<Name>Context.ts` at the subsystem's root) and
// its models. Anything new under src/ must belong to a layer
// (boundaries/no-unknown-files), and a subsystem added later goes into
// `featureSubsystems` below.
//
// Views (pages, cards, dialogs, sheets, views folders) additionally:
//   - never import transport or storage: axios, socket.io-client, idb,
//     lib/http, lib/idb, lib/store, or anything under platform. Services own
//     those; views get services through typed contexts.
//   - reach another subsystem only through its contracts: its context file
//     (src/identity/IdentityContext.ts, src/shell/ShellContext.ts, and
//     likewise `src/<subsystem>/<Name>Context.ts`), its models and its views
//     (a page may show another subsystem's page). Another subsystem's
//     services, and everything else in it, are off limits to views, type
//     imports included: a view names a collaborator by the narrow interface
//     its context hands out.
//
// The shared services are built once, by the composition root: `new` of
// ApiClient, FeaturesService, AssociationsCacheService and
// ComponentRegistryService is allowed only in src/app.
//
// Tests (`*.test.ts(x)`) and `testing/` folders build fakes, so they may also
// use the local club platform (platform-sim), tests may use the composition
// root (the real component table), and both may construct the shared
// services. They are held to the layers otherwise. Nothing else imports a
// `testing/` folder or the local club platform.
// ---------------------------------------------------------------------------

/** Subsystems that hold members' features, above shell and identity. */
const featureSubsystems = ['competitions', 'booking', 'scores', 'round', 'wallet', 'club', 'members'];

const viewFolders = 'src/**/{pages,cards,dialogs,sheets,views}/**';
const testFiles = '**/*.test.{ts,tsx}';
const testingFolders = 'src/**/testing/**';

const toLayers = (...types) => types.map((type) => ({ to: { element: { type } } }));

const layerElements = [
  { type: 'app', pattern: 'src/app', partialMatch: false },
  { type: 'feature', pattern: `src/(${featureSubsystems.join('|')})`, capture: ['subsystem'], partialMatch: false },
  { type: 'shell', pattern: 'src/(shell)', capture: ['subsystem'], partialMatch: false },
  { type: 'identity', pattern: 'src/(identity)', capture: ['subsystem'], partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'lib', pattern: 'src/lib', partialMatch: false },
  { type: 'config', pattern: 'src/config', partialMatch: false },
  { type: 'test-setup', pattern: 'src/test', partialMatch: false },
  { type: 'local-platform', pattern: 'platform-sim', partialMatch: false },
];

const fileCategories = [
  { category: 'entry', pattern: 'src/*.{ts,tsx}' },
  { category: 'test', pattern: testFiles },
  { category: 'testing', pattern: testingFolders },
  { category: 'view', pattern: viewFolders },
  { category: 'model', pattern: 'src/**/models/**' },
  { category: 'service', pattern: 'src/**/services/**' },
  { category: 'contract', pattern: 'src/*/*Context.ts' },
];

// Evaluated in order; a later matching policy overrides an earlier one.
const layerPolicies = [
  { from: { file: { categories: 'entry' } }, allow: toLayers('app', 'config') },
  { from: { element: { type: 'app' } }, allow: toLayers('app', 'feature', 'shell', 'identity', 'platform', 'lib', 'config') },
  {
    from: { element: { type: 'feature' } },
    allow: [
      ...toLayers('shell', 'identity', 'platform', 'lib', 'config'),
      { to: { element: { type: 'feature', captured: { subsystem: '{{ from.element.captured.subsystem }}' } } } },
      { to: { element: { type: 'feature' }, file: { categories: { anyOf: ['contract', 'model'] } } } },
    ],
  },
  { from: { element: { type: 'shell' } }, allow: toLayers('shell', 'identity', 'platform', 'lib', 'config') },
  { from: { element: { type: 'identity' } }, allow: toLayers('identity', 'platform', 'lib', 'config') },
  { from: { element: { type: 'platform' } }, allow: toLayers('platform', 'lib', 'config') },
  { from: { element: { type: 'lib' } }, allow: toLayers('lib') },
  { from: { element: { type: 'config' } }, allow: toLayers('config') },
  // The test set-up files prepare the runtime the tests share (the first frame, IndexedDB).
  { from: { element: { type: 'test-setup' } }, allow: toLayers('lib') },
  { from: { file: { categories: { anyOf: ['test', 'testing'] } } }, allow: toLayers('local-platform') },
  { from: { file: { categories: 'test' } }, allow: toLayers('app') },
  {
    from: { file: { categories: { noneOf: ['test', 'testing'] } } },
    disallow: [{ to: { file: { categories: 'testing' } } }],
  },
  {
    // Static imports of these are no-restricted-imports' (below); this closes
    // the lazy way round it. (Packages are only looked at by name, in
    // `lazyTransport`: classifying every package import costs seconds a lint.)
    from: { file: { categories: { allOf: ['view'], noneOf: ['test'] } } },
    dependency: { nodeKind: 'dynamic-import' },
    disallow: [
      { to: { element: { type: 'platform' } } },
      { to: { element: { type: 'lib', fileInternalPath: '{http,idb,store}/**' } } },
    ],
  },
  {
    from: { file: { categories: { allOf: ['view'], noneOf: ['test'] } } },
    disallow: [
      {
        to: {
          element: { type: '{feature,shell,identity}', captured: { subsystem: '!{{ from.element.captured.subsystem }}' } },
          file: { categories: { noneOf: ['contract', 'model', 'view'] } },
        },
      },
    ],
  },
];

// Views reach the server and the device only through services.
const transportAndStorage = {
  paths: [
    { name: 'axios', message: 'Views call services; services own HTTP.' },
    { name: 'socket.io-client', message: 'Views call services; services own sockets.' },
  ],
  patterns: [
    { group: ['**/lib/http', '**/lib/http/**'], message: 'Views call services; services own HTTP.' },
    { group: ['**/lib/idb', '**/lib/idb/**'], message: 'Views call services; services own storage.' },
    { group: ['**/lib/store', '**/lib/store/**'], message: 'Views call services; services own the store.' },
    { group: ['**/platform', '**/platform/**'], message: 'Views never touch the device; a service wraps the platform facility.' },
  ],
};

const lazyTransport = [
  {
    selector: "ImportExpression[source.value=/^(axios|socket\\.io-client|idb)$/]",
    message: 'Views call services; services own HTTP, sockets and storage.',
  },
];

const builtOnceByTheCompositionRoot = ['ApiClient', 'FeaturesService', 'AssociationsCacheService', 'ComponentRegistryService'].map(
  (name) => ({
    selector: `NewExpression[callee.name='${name}']`,
    message: `${name} is built once by the composition root (src/app) and handed on.`,
  }),
);

/**
 * The whole lint configuration, with the layers classified relative to
 * `rootDir` (the repository; a test passes a scratch tree).
 */
export function lintConfig(rootDir) {
  return tseslint.config(
    { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
      rules: {
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
        '@typescript-eslint/consistent-type-imports': 'error',
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'warn',
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { boundaries },
      settings: {
        'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
        'boundaries/root-path': rootDir,
        'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
        'boundaries/elements': layerElements,
        'boundaries/files': fileCategories,
      },
      rules: {
        'boundaries/no-unknown-files': 'error',
        'boundaries/dependencies': ['error', { default: 'disallow', checkInternals: true, policies: layerPolicies }],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/app/**', testFiles, testingFolders],
      rules: { 'no-restricted-syntax': ['error', ...builtOnceByTheCompositionRoot] },
    },
    {
      // Replaces the block above for views, so it repeats its selectors.
      files: [viewFolders],
      ignores: [testFiles],
      rules: {
        'no-restricted-imports': ['error', transportAndStorage],
        'no-restricted-syntax': ['error', ...builtOnceByTheCompositionRoot, ...lazyTransport],
      },
    },
  );
}

export default lintConfig(import.meta.dirname);
