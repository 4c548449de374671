/*
 * Renders the knockout list page and the details page and checks what a member can see and open.
 * The first test fills the box, holds back the server's reply, and looks at the stored list before
 * letting the reply replace it. It then follows a tile into the details dialog. The details page
 * is also rendered alone with unusable input.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { clubListSources, deferred, fakeClient, memberBoxesForTest, type FakeReply } from '../../memberBoxes/testing/clubListFakes';
import { CompetitionViewHarness, fakeCompetitionSources } from '../../testing/CompetitionViewHarness';
import { KnockoutCompetitionsPage } from './KnockoutCompetitionsPage';
import { KnockoutDetailsPage } from './KnockoutDetailsPage';

const stores: BoxStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * entries is typed unknown so that a test can pass something other than a list, as the "Ann" row
 * below does.
 */
const knockout = (name: string, format: string, entries: unknown = ['Ann', 'Bob']) => ({
  name,
  details: { overview: [{ label: 'Format', value: format }, { label: 'Entries', value: 2 }, { label: 'Draw Rounds', value: 1 }], entries },
});

describe('KnockoutCompetitionsPage', () => {
  it('shows the stored list in its first frame, then the reply; a tile opens the details', async () => {
    const { store, boxes } = memberBoxesForTest();
    stores.push(store);
    // Opening the box here does more than fill it: the page can read an open box without waiting,
    // which the first-frame check depends on.
    await MemberBoxes.putFor(await boxes.open('knockoutsData'), boxes.owner()!, 'competitions', [knockout('Stored Singles', 'Singles')]);
    const reply = deferred<FakeReply>();
    // The club lists replace those of the fake sources, so the page works on this test's boxes and
    // on the pending reply.
    const sources = { ...fakeCompetitionSources({}), clubLists: clubListSources(boxes, fakeClient(() => reply.promise).client) };
    render(
      <CompetitionViewHarness>
        <KnockoutCompetitionsPage sources={sources} />
      </CompetitionViewHarness>,
    );
    // No waiting: the box was open, so its list is in the first frame.
    fireEvent.click(screen.getByRole('button', { name: 'Singles Knockouts' }));
    // The reply is still pending at this point, so the tile can only come from the box.
    expect(screen.getByRole('listitem', { name: 'Stored Singles' })).toHaveTextContent('Format: Singles | Entries: 2 | Draw Rounds: 1');

    reply.resolve({ status: 200, data: [knockout('Club Pairs', 'Team'), knockout('Club Singles', 'Singles')] });
    expect(await screen.findByRole('listitem', { name: 'Club Singles' })).toBeInTheDocument();
    // The reply replaces the stored list and is not merged with it, so the old tile has to go.
    expect(screen.queryByRole('listitem', { name: 'Stored Singles' })).toBeNull();
    fireEvent.click(screen.getByRole('listitem', { name: 'Club Singles' }));
    const details = await screen.findByRole('dialog', { name: 'Club Singles' });
    expect(within(details).getByRole('heading', { name: 'Competition Details' })).toBeInTheDocument();
    // The row's text content includes the icon's name, so "personAnn" is cut to "Ann" before the
    // comparison.
    expect(within(details).getAllByRole('listitem').map((li) => li.textContent?.replace(/^person/, ''))).toEqual(['Ann', 'Bob']);
  });
});

describe('KnockoutDetailsPage', () => {
  it.each([
    ['no competition', undefined],
    ['entries that are not a list', knockout('X', 'Team', 'Ann')],
  ])('draws empty values for %s', (_label, competition) => {
    // Neither row may throw: a missing competition and entries given as a text both leave the
    // labels in place with no participant rows.
    render(<KnockoutDetailsPage competition={competition} />);
    expect(screen.getByText(/^Format:/)).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
