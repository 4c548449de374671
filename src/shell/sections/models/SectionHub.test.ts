/*
 * Checks the hub tables without rendering anything: which tabs a section flag leaves, which pages
 * they open and when the tab bar scrolls. Flags are parsed from small JSON objects and judged by
 * the real isEnabled of the feature service, so the tests cover the hub's filter and the service's
 * rule together. The expected labels are written out in table order, and a change to a hub's
 * candidates has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { FeaturesService } from '../../menu/services/FeaturesService';
import { FeatureInfo } from '../../menu/models/FeatureInfo';
import { SectionHub } from './SectionHub';

// Reading a flag needs nothing of what the service reaches outside itself.
const features = new FeaturesService({} as never);
/**
 * The hub calls the check as a plain function, so it is bound to keep the service as its "this".
 */
const isEnabled = features.isEnabled.bind(features);

/** A section flag listing the given sub-features as enabled or not. */
function section(subs: Record<string, boolean> | null, enabled = true): FeatureInfo {
  // Null leaves the subFeatures key out altogether, while an empty record sends it with nothing
  // listed; both cases appear in the table below.
  return FeatureInfo.fromJson({
    enabled,
    ...(subs === null ? {} : { subFeatures: Object.fromEntries(Object.entries(subs).map(([k, v]) => [k, { enabled: v }])) }),
  });
}

const labels = (hub: SectionHub, info: FeatureInfo) => hub.enabledTabs(info, isEnabled).map((t) => t.label);

/**
 * These lists follow the order of the candidates, because toEqual compares arrays position by
 * position.
 */
const allGolf = ['Book', 'Competitions', 'Course Details', 'Local Rules', 'Handicap History', 'Teams', 'Knockouts', 'Handicap Lists'];
const allClub = ["What's On", 'Latest News', 'About the Club', 'Club Diary', 'Bar & Restaurant', 'Venue Hire', 'Weather', 'Gallery'];
const allMembers = ['Directory', 'Chat', 'Notifications', 'Handicap List'];
const allAccounts = ['Membership', 'Transactions', 'Card', 'Wallets'];

describe('SectionHub tabs from the section flag', () => {
  // A sub-feature that is not listed counts as enabled. With { chat: false }, for example, only
  // "chat" is refused, and the other three members tabs stay. The section's own enabled value does
  // not change the result.
  it.each<[string, SectionHub, FeatureInfo, string[]]>([
    ['golf: "book" on, "competitions" off, nothing else listed', SectionHub.golf, section({ book: true, competitions: false }), allGolf.filter((l) => l !== 'Competitions')],
    ['golf: no sub-features listed', SectionHub.golf, section(null), allGolf],
    ['golf: the section itself disabled is not consulted', SectionHub.golf, section(null, false), allGolf],
    ['golf: an unknown section (disabled, no sub-features)', SectionHub.golf, FeatureInfo.disabled(), allGolf],
    ['golf: every sub-feature off', SectionHub.golf, section(Object.fromEntries(SectionHub.golf.candidates.map((t) => [t.key, false]))), []],
    ['golf: the members key "handicap_list" does not switch off "Handicap Lists"', SectionHub.golf, section({ handicap_list: false }), allGolf],
    ['golf: knockouts off (as one club has it)', SectionHub.golf, section({ knockouts: false, teams: true }), allGolf.filter((l) => l !== 'Knockouts')],
    ['club: venue hire and gallery off', SectionHub.club, section({ venue_hire: false, gallery: false }), allClub.filter((l) => l !== 'Venue Hire' && l !== 'Gallery')],
    ['members: all on', SectionHub.members, section({ directory: true, chat: true, notifications: true, handicap_list: true }), allMembers],
    ['members: chat off', SectionHub.members, section({ chat: false }), allMembers.filter((l) => l !== 'Chat')],
    ['accounts: only wallets listed, off', SectionHub.accounts, section({ wallets: false }), ['Membership', 'Transactions', 'Card']],
    ['accounts: none listed', SectionHub.accounts, section({}), allAccounts],
  ])('%s', (_case, hub, info, expected) => {
    expect(labels(hub, info)).toEqual(expected);
  });

  it('asks each hub for its own section', () => {
    expect([SectionHub.golf, SectionHub.club, SectionHub.members, SectionHub.accounts].map((h) => h.section)).toEqual([
      'golf',
      'club',
      'members',
      'accounts',
    ]);
  });

  it('opens the club information pages with the page type "club-info" and the same list page from both hubs', () => {
    const about = SectionHub.club.candidates.find((t) => t.key === 'about_club')!;
    expect([about.component, about.parameters]).toEqual(['ClubPages', { pageType: 'club-info' }]);
    // The golf key is "handicap_lists" and the members key "handicap_list", so each hub's tab is
    // switched by its own key although both open the same page.
    const golfList = SectionHub.golf.candidates.find((t) => t.key === 'handicap_lists')!;
    const membersList = SectionHub.members.candidates.find((t) => t.key === 'handicap_list')!;
    expect([golfList.component, membersList.component]).toEqual(['HandicapListPage', 'HandicapListPage']);
  });

  // The club rows sit on either side of the limit: 3 > 3 is false and 4 > 3 is true. Golf scrolls
  // even with one tab, and the equal-width hubs do not scroll with four.
  it.each<['golf' | 'club' | 'members' | 'accounts', number, boolean]>([
    ['golf', 1, true],
    ['golf', 8, true],
    ['club', 3, false],
    ['club', 4, true],
    ['members', 4, false],
    ['accounts', 4, false],
  ])('the %s hub with %i tabs scrolls: %s', (name, count, scrolls) => {
    expect(SectionHub[name].scrollsWith(count)).toBe(scrolls);
  });
});
