/*
 * Runs ESLint in process over a temporary directory and pins which rule answers each forbidden
 * import or construction, and that permitted ones get no report. Setup writes small files for
 * imports to resolve to, plus a config that calls the house's `lintConfig` with the temporary
 * root. Each case then lints a string of code under a pretended path, so the path decides which
 * layer the code belongs to and nothing is written for it. `rulesFired` boils a report down to
 * distinct rule names, which the first table compares with one expected rule and the second with
 * an empty list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The house's lint configuration, run on a scratch tree shaped like src/ (with
// subsystems that do not exist yet), so every layer has a file to import.
const houseConfig = pathToFileURL(resolve(import.meta.dirname, '../../eslint.config.js')).href;

/**
 * An import in the tables needs a real file behind it, so a case that reaches a new path needs an
 * entry here too. For example, '../../../platform/Platform' from src/shell/push/pages climbs to
 * src and lands on src/platform/Platform.ts. The last entry lies beside src, which is why the
 * cases in src/identity/signIn/services climb four levels to reach it.
 */
const targets = [
  'src/app/startApp.ts',
  'src/booking/teeSheet/models/Slot.ts',
  'src/booking/teeSheet/pages/TeeBookingPage.tsx',
  'src/booking/teeSheet/services/TeeTimeBookingService.ts',
  'src/competitions/CompetitionsContext.ts',
  'src/competitions/leaderboards/models/Leaderboard.ts',
  'src/competitions/leaderboards/services/LeaderboardService.ts',
  'src/config/AppConfig.ts',
  'src/identity/IdentityContext.ts',
  'src/identity/memberships/models/CachedAssociation.ts',
  'src/identity/serverAccess/services/ApiClient.ts',
  'src/identity/signIn/pages/ProfilePage.tsx',
  'src/identity/testing/InProcessPlatform.ts',
  'src/lib/http/lazyAxios.ts',
  'src/lib/notifier/ChangeNotifier.ts',
  'src/lib/store/BoxStore.ts',
  'src/platform/Platform.ts',
  'src/shell/ShellContext.ts',
  'src/shell/menu/services/FeaturesService.ts',
  'src/shell/scaffold/views/CentredHeadline.tsx',
  'platform-sim/testing/signInInProcess.ts',
];

/**
 * Both are assigned once in `beforeAll` and only read by the cases, so the cases do not depend on
 * each other's order.
 */
let root: string;
let eslint: ESLint;

beforeAll(() => {
  // `mkdtempSync` adds random characters to the prefix, so two runs at the same time get separate
  // trees.
  root = mkdtempSync(join(tmpdir(), 'lint-boundaries-'));
  for (const file of targets) {
    // `recursive` creates the missing parents and accepts those already there:
    // src/booking/teeSheet is shared by three of the targets.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // The same export goes into every target, so the snippets can import `value` from anywhere and
    // rename it with `as` when they need several.
    writeFileSync(join(root, file), 'export const value = 1;\n');
  }
  // The .mjs ending makes Node load the file as an ES module without a package.json in the tree.
  // The house configuration is imported by absolute file URL because no fixed relative path leads
  // to it from the temporary directory. `import.meta.dirname` is plain text inside this template:
  // it is evaluated in the written file and yields the scratch root, whereas `houseConfig` is
  // filled in here.
  writeFileSync(
    join(root, 'eslint.config.mjs'),
    `import { lintConfig } from '${houseConfig}';\nexport default lintConfig(import.meta.dirname);\n`,
  );
  // The working directory has to be the scratch root: ESLint finds the config written above from
  // there, and treats files outside its base path as ignored.
  eslint = new ESLint({ cwd: root });
});

afterAll(() => {
  // `force` keeps a directory that is already gone from failing the teardown.
  rmSync(root, { recursive: true, force: true });
});

/**
 * Severity is not looked at, so a warning counts as much as an error. Messages without a rule,
 * such as a parse error or the notice for an ignored file, are kept under "fatal:", so a broken
 * snippet or an unmatched path cannot pass for code without reports.
 */
async function rulesFired(filePath: string, code: string): Promise<string[]> {
  // One text gives one result. The file need not exist; its path selects the configuration and is
  // the base for the snippet's relative imports.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  // Two reports of the same rule become one entry, and sorting makes the comparison independent of
  // where in the snippet each rule fired.
  return [...new Set(result!.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`))].sort();
}

describe('the lint boundary', () => {
  // Columns are title, pretended path, code and the one rule expected. The form of an import
  // matters: a view's static axios import falls to `no-restricted-imports`, but that rule does not
  // look at `import()`, so the lazy form is expected from `no-restricted-syntax`, and a lazy
  // platform or store import from `boundaries/dependencies`. Type-only imports count as
  // dependencies as well. The construction cases declare their class locally, so no import can add
  // a second rule to the result.
  it.each([
    ['a view imports axios', 'src/booking/teeSheet/pages/ScratchPage.tsx', "import axios from 'axios';\nexport const a = axios;", 'no-restricted-imports'],
    ['a view imports socket.io-client', 'src/shell/menu/views/ScratchView.tsx', "import { io } from 'socket.io-client';\nexport const a = io;", 'no-restricted-imports'],
    ['a view imports the platform', 'src/shell/push/pages/ScratchPage.tsx', "import { value } from '../../../platform/Platform';\nexport const a = value;", 'no-restricted-imports'],
    ['a view imports the store', 'src/identity/signIn/cards/ScratchCard.tsx', "import { value } from '../../../lib/store/BoxStore';\nexport const a = value;", 'no-restricted-imports'],
    ['a view imports lib/http', 'src/booking/teeSheet/sheets/ScratchSheet.tsx', "import { value } from '../../../lib/http/lazyAxios';\nexport const a = value;", 'no-restricted-imports'],
    ['a view loads axios lazily', 'src/booking/teeSheet/pages/ScratchPage.tsx', "export const load = () => import('axios');", 'no-restricted-syntax'],
    ['a view loads the platform lazily', 'src/shell/menu/views/ScratchView.tsx', "export const load = () => import('../../../platform/Platform');", 'boundaries/dependencies'],
    ['a view loads the store lazily', 'src/shell/menu/cards/ScratchCard.tsx', "export const load = () => import('../../../lib/store/BoxStore');", 'boundaries/dependencies'],
    ['a view imports another subsystem\'s service', 'src/booking/teeSheet/dialogs/ScratchDialog.tsx', "import { value } from '../../../shell/menu/services/FeaturesService';\nexport const a = value;", 'boundaries/dependencies'],
    ['a view imports another subsystem\'s service as a type', 'src/shell/menu/views/ScratchView.tsx', "import type { value } from '../../../identity/serverAccess/services/ApiClient';\nexport type A = typeof value;", 'boundaries/dependencies'],
    ['shell imports booking', 'src/shell/menu/services/ScratchService.ts', "import { value } from '../../../booking/teeSheet/services/TeeTimeBookingService';\nexport const a = value;", 'boundaries/dependencies'],
    ['shell loads a booking page lazily', 'src/shell/router/views/ScratchRouter.tsx', "export const load = () => import('../../../booking/teeSheet/pages/TeeBookingPage');", 'boundaries/dependencies'],
    ['identity imports shell', 'src/identity/memberships/services/ScratchService.ts', "import { value } from '../../../shell/ShellContext';\nexport const a = value;", 'boundaries/dependencies'],
    ['lib imports identity', 'src/lib/notifier/Scratch.ts', "import { value } from '../../identity/IdentityContext';\nexport const a = value;", 'boundaries/dependencies'],
    ['lib imports config', 'src/lib/json/Scratch.ts', "import { value } from '../../config/AppConfig';\nexport const a = value;", 'boundaries/dependencies'],
    ['platform imports identity', 'src/platform/push/Scratch.ts', "import { value } from '../../identity/serverAccess/services/ApiClient';\nexport const a = value;", 'boundaries/dependencies'],
    ['a subsystem imports the composition root', 'src/booking/teeSheet/services/ScratchService.ts', "import { value } from '../../../app/startApp';\nexport const a = value;", 'boundaries/dependencies'],
    ['a feature imports another feature\'s service', 'src/booking/teeSheet/services/ScratchService.ts', "import { value } from '../../../competitions/leaderboards/services/LeaderboardService';\nexport const a = value;", 'boundaries/dependencies'],
    ['app code imports a testing folder', 'src/identity/signIn/services/ScratchService.ts', "import { value } from '../../testing/InProcessPlatform';\nexport const a = value;", 'boundaries/dependencies'],
    ['app code imports the local platform', 'src/identity/signIn/services/ScratchService.ts', "import { value } from '../../../../platform-sim/testing/signInInProcess';\nexport const a = value;", 'boundaries/dependencies'],
    ['a new top-level folder', 'src/misc/Scratch.ts', 'export const a = 1;', 'boundaries/no-unknown-files'],
    ['a service builds the ApiClient', 'src/shell/menu/services/ScratchService.ts', 'declare class ApiClient {}\nexport const client = new ApiClient();', 'no-restricted-syntax'],
    ['a view builds the FeaturesService', 'src/shell/menu/views/ScratchView.tsx', 'declare class FeaturesService {}\nexport const features = new FeaturesService();', 'no-restricted-syntax'],
    ['a service builds the AssociationsCacheService', 'src/identity/memberships/services/ScratchService.ts', 'declare class AssociationsCacheService {}\nexport const cache = new AssociationsCacheService();', 'no-restricted-syntax'],
    ['a service builds the ComponentRegistryService', 'src/shell/registry/services/ScratchService.ts', 'declare class ComponentRegistryService {}\nexport const registry = new ComponentRegistryService();', 'no-restricted-syntax'],
  ])('%s: %s fires', async (_case, filePath, code, rule) => {
    // The whole list is compared, so a case fails when its rule stays silent and also when another
    // rule fires beside it.
    expect(await rulesFired(filePath, code)).toEqual([rule]);
  });

  // The counterpart to the table above, often with the same code under another path: importing
  // `FeaturesService` is reported from a booking dialog but allowed from a booking service, and
  // `new ApiClient()` is reported in a shell service but allowed in src/app and in a .test.tsx
  // file. Each snippet bundles several permitted imports, so a failure names the rule but not the
  // import that caused it.
  it.each([
    [
      'a view uses its own services, other subsystems\' contracts, models and views, and lib',
      'src/booking/teeSheet/pages/ScratchPage.tsx',
      [
        "import { value as own } from '../services/TeeTimeBookingService';",
        "import { value as identity } from '../../../identity/IdentityContext';",
        "import { value as shell } from '../../../shell/ShellContext';",
        "import { value as association } from '../../../identity/memberships/models/CachedAssociation';",
        "import { value as profile } from '../../../identity/signIn/pages/ProfilePage';",
        "import { value as headline } from '../../../shell/scaffold/views/CentredHeadline';",
        "import { value as notifier } from '../../../lib/notifier/ChangeNotifier';",
        "import { value as config } from '../../../config/AppConfig';",
        'export const all = [own, identity, shell, association, profile, headline, notifier, config];',
      ].join('\n'),
    ],
    [
      'a feature service uses identity, shell, platform, lib and another feature\'s contract and models',
      'src/booking/teeSheet/services/ScratchService.ts',
      [
        "import { value as api } from '../../../identity/serverAccess/services/ApiClient';",
        "import { value as features } from '../../../shell/menu/services/FeaturesService';",
        "import { value as platform } from '../../../platform/Platform';",
        "import { value as store } from '../../../lib/store/BoxStore';",
        "import { value as competitions } from '../../../competitions/CompetitionsContext';",
        "import { value as board } from '../../../competitions/leaderboards/models/Leaderboard';",
        "import { value as slot } from '../models/Slot';",
        'export const all = [api, features, platform, store, competitions, board, slot];',
      ].join('\n'),
    ],
    [
      'shell uses identity and the platform',
      'src/shell/menu/services/ScratchService.ts',
      [
        "import { value as api } from '../../../identity/serverAccess/services/ApiClient';",
        "import { value as platform } from '../../../platform/Platform';",
        'export const all = [api, platform];',
      ].join('\n'),
    ],
    [
      'platform uses lib and config',
      'src/platform/push/Scratch.ts',
      [
        "import { value as notifier } from '../../lib/notifier/ChangeNotifier';",
        "import { value as config } from '../../config/AppConfig';",
        'export const all = [notifier, config];',
      ].join('\n'),
    ],
    [
      'the composition root builds the shared services and loads any page',
      'src/app/Scratch.ts',
      [
        "import { value } from '../booking/teeSheet/services/TeeTimeBookingService';",
        'declare class ApiClient {}',
        'declare class FeaturesService {}',
        'export const all = [value, new ApiClient(), new FeaturesService()];',
        "export const load = () => import('../booking/teeSheet/pages/TeeBookingPage');",
      ].join('\n'),
    ],
    [
      'the entry point starts the composition root',
      'src/main.tsx',
      "import { value } from './app/startApp';\nexport const a = value;",
    ],
    [
      'a view test builds its fakes from another subsystem, the store and the local platform',
      'src/shell/menu/views/ScratchView.test.tsx',
      [
        "import { value as api } from '../../../identity/serverAccess/services/ApiClient';",
        "import { value as fake } from '../../../identity/testing/InProcessPlatform';",
        "import { value as store } from '../../../lib/store/BoxStore';",
        "import { value as sim } from '../../../../platform-sim/testing/signInInProcess';",
        "import { value as app } from '../../../app/startApp';",
        'declare class ApiClient {}',
        'export const all = [api, fake, store, sim, app, new ApiClient()];',
      ].join('\n'),
    ],
  ])('%s passes', async (_case, filePath, code) => {
    // An empty list also proves that the snippet parsed, since parse errors would appear in it.
    expect(await rulesFired(filePath, code)).toEqual([]);
  });
});
