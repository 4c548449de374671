/*
 * Tests how imports are sorted into lazy and eager, first on source text written inline, then on
 * the app's real component table. The inline sources are only parsed, never run, but their
 * relative specifiers are looked up on disk, so the modules expected in the results must exist in
 * the project.
 */
import { describe, expect, it } from 'vitest';
import { componentTableImports, importsOfSource, isViewModule } from './componentTableImports';

/**
 * Paths resolve against the working directory, so the tests have to run from the project root.
 */
const projectDir = process.cwd();

describe('importsOfSource', () => {
  it('tells lazy imports from value imports and leaves type-only imports out', () => {
    const source = `
      import { lazy, Suspense } from 'react';
      import type { ComponentTable } from '../shell/registry/models/ComponentTable';
      import { type RecordTypeMap } from '../shell/registry/models/ComponentTable';
      import { isAppObject } from '../shell/registry/models/isAppObject';
      import { HomePage } from '../shell/home/pages/HomePage';
      const Settings = lazy(() => import('../shell/settings/pages/SettingsPage').then((m) => ({ default: m.SettingsPage })));
      const table = { Home: () => import('../shell/router/views/DynamicSection') };
    `;
    // Specifiers resolve from the folder of the file name passed in, here src/app. Both lists come
    // back sorted, which is why DynamicSection precedes SettingsPage although the source names it
    // later.
    expect(importsOfSource(source, 'src/app/componentTable.tsx', projectDir)).toEqual({
      lazy: ['src/shell/router/views/DynamicSection.tsx', 'src/shell/settings/pages/SettingsPage.tsx'],
      eager: ['src/shell/home/pages/HomePage.tsx', 'src/shell/registry/models/isAppObject.ts'],
    });
  });

  it('ignores package imports and modules that do not exist', () => {
    const source = `import { Box } from '@mui/material'; const x = () => import('./NoSuchModule');`;
    expect(importsOfSource(source, 'src/app/componentTable.tsx', projectDir)).toEqual({ lazy: [], eager: [] });
  });
});

describe('isViewModule', () => {
  // Only the folder decides: registry/views counts as a view while registry/models does not.
  it.each([
    ['src/shell/home/pages/HomePage.tsx', true],
    ['src/booking/cards/TeeTimesRotator.tsx', true],
    ['src/wallet/dialogs/TopUpDialog.tsx', true],
    ['src/shell/registry/views/PlaceholderComponent.tsx', true],
    ['src/shell/registry/models/isAppObject.ts', false],
    ['src/shell/menu/services/FeaturesService.ts', false],
  ])('%s is a view: %s', (file, expected) => {
    expect(isViewModule(file)).toBe(expected);
  });
});

describe("the app's component table", () => {
  it('imports its pages and cards only lazily, the bindings of every key but the home page in a module of their own', () => {
    const { lazy, eager } = componentTableImports(projectDir);
    expect(eager.filter(isViewModule)).toEqual([]);
    expect(lazy).toContain('src/app/featureViews.tsx');
    expect(lazy).toContain('src/shell/home/pages/HomePage.tsx');
    expect(lazy.length).toBeGreaterThan(20);
    // Read alone, the table file has just two lazy imports; the other pages counted above come in
    // through the feature files that are read by default.
    expect(componentTableImports(projectDir, ['src/app/componentTable.tsx']).lazy).toEqual(['src/app/featureViews.tsx', 'src/shell/home/pages/HomePage.tsx']);
  });
});
