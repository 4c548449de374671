import { describe, expect, it } from 'vitest';
import { componentTableImports, importsOfSource, isViewModule } from './componentTableImports';

const projectDir = process.cwd();

describe('importsOfSource', () => {
  it('tells lazy imports from value imports and leaves type-only imports out', () => {
    const source = `
      import { lazy, Suspense } from 'react';
      import type { ComponentTable } from '../shell/registry/ComponentTable';
      import { type RecordTypeMap } from '../shell/registry/ComponentTable';
      import { isAppObject } from '../shell/registry/isAppObject';
      import { HomePage } from '../shell/pages/HomePage';
      const Settings = lazy(() => import('../shell/pages/SettingsPage').then((m) => ({ default: m.SettingsPage })));
      const table = { Home: () => import('../shell/views/DynamicSection') };
    `;
    expect(importsOfSource(source, 'src/app/componentTable.tsx', projectDir)).toEqual({
      lazy: ['src/shell/pages/SettingsPage.tsx', 'src/shell/views/DynamicSection.tsx'],
      eager: ['src/shell/pages/HomePage.tsx', 'src/shell/registry/isAppObject.ts'],
    });
  });

  it('ignores package imports and modules that do not exist', () => {
    const source = `import { Box } from '@mui/material'; const x = () => import('./NoSuchModule');`;
    expect(importsOfSource(source, 'src/app/componentTable.tsx', projectDir)).toEqual({ lazy: [], eager: [] });
  });
});

describe('isViewModule', () => {
  it.each([
    ['src/shell/pages/HomePage.tsx', true],
    ['src/booking/cards/TeeTimesRotator.tsx', true],
    ['src/wallet/dialogs/TopUpDialog.tsx', true],
    ['src/shell/views/PlaceholderComponent.tsx', true],
    ['src/shell/registry/isAppObject.ts', false],
    ['src/shell/services/FeaturesService.ts', false],
  ])('%s is a view: %s', (file, expected) => {
    expect(isViewModule(file)).toBe(expected);
  });
});

describe("the app's component table", () => {
  it('imports its pages and cards only lazily', () => {
    const { lazy, eager } = componentTableImports(projectDir);
    expect(eager.filter(isViewModule)).toEqual([]);
    expect(lazy.length).toBeGreaterThan(0);
  });
});
