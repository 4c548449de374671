/*
 * Checks how a tab is read from the server's JSON, with its defaults and required fields, and how
 * its icon is renamed when written back.
 */
import { describe, expect, it } from 'vitest';
import { DynamicTabConfig } from './DynamicTabConfig';

describe('DynamicTabConfig', () => {
  it('takes the documented defaults', () => {
    // 'none' is not a map, so the parameters become empty; the missing title falls back to the
    // label "Teams".
    const tab = DynamicTabConfig.fromJson({ component: 'TeamsPage', text: 'Teams', path: '/golf/teams', parameters: 'none' });
    expect(tab).toEqual(new DynamicTabConfig('TeamsPage', 'Teams', 'widgets', {}, 'Teams', true, '/golf/teams'));
  });

  it.each([['component'], ['text'], ['path']])('fails without text under "%s"', (key) => {
    const json: Record<string, unknown> = { component: 'A', text: 'A', path: '/a' };
    // The error message must name the offending field.
    expect(() => DynamicTabConfig.fromJson({ ...json, [key]: undefined })).toThrow(key);
    expect(() => DynamicTabConfig.fromJson({ ...json, [key]: 3 })).toThrow(key);
  });

  // "toString" guards the lookup against names inherited from Object, and "rocket" shows the
  // fallback for an unknown icon.
  it.each([
    ['sports_golf', 'golf'],
    ['account_balance_wallet', 'wallet'],
    ['person', 'account'],
    ['widgets', 'widgets'],
    ['toString', 'widgets'],
    ['rocket', 'widgets'],
  ])('writes the icon %s back as "%s"', (icon, written) => {
    const tab = DynamicTabConfig.fromJson({ component: 'A', text: 'A', path: '/a', icon, title: 'T', enabled: false, parameters: { x: 1 } });
    expect(tab.toJson()).toEqual({ component: 'A', text: 'A', icon: written, parameters: { x: 1 }, title: 'T', enabled: false, path: '/a' });
  });
});
