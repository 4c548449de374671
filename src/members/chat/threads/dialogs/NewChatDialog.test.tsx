/*
 * Checks the new-chat dialog with a hand-driven search and a fake clock, so that both the typing
 * delay and the order of replies are under the test's control. Each search call is parked in
 * `pending` and stays unanswered until the test calls `answer`, while `created` and `closed`
 * record what the dialog hands back. A usual test mounts with `show`, types, moves the clock by
 * the delay, answers and then reads the results or the chips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Member } from '../../../member/models/Member';
import type { NewChatSearch } from '../services/newChatSearch';
import { MEMBER_SEARCH_DEBOUNCE_MS, NewChatDialog } from './NewChatDialog';

/**
 * Leaving out the number gives `OAK-` plus the id, while an explicit null stays null, since a
 * default applies only to undefined. Kim uses that to cover a member without a number.
 */
const member = (id: number, name: string, membershipNumber: string | null = `OAK-${id}`) => Member.fromJson({ id, name, membershipNumber });
const john = member(2102, 'John Smith');
const jane = member(2103, 'Jane Smithers');
const kim = member(2104, 'Kim Smith', null);

/**
 * One search call that waits for its reply; an Error rejects it, while null and a list resolve it.
 */
interface Pending {
  readonly query: string;
  readonly external: boolean;
  answer(reply: readonly Member[] | null | Error): Promise<void>;
}

let pending: Pending[];
let created: [string, string[]][];
let closed: number;
const search: NewChatSearch = (query, external) =>
  new Promise((resolve, reject) => {
    pending.push({
      query,
      external,
      // Settles inside an async `act`, so the dialog's own continuation and redraw are done when
      // the awaited answer returns.
      answer: (reply) =>
        act(async () => {
          if (reply instanceof Error) reject(reply);
          else resolve(reply);
        }),
    });
  });

function show() {
  return render(
    <NewChatDialog
      search={search}
      onCreate={(title, members) => created.push([title, members.map((m) => m.name)])}
      onClose={() => (closed += 1)}
    />,
  );
}

const typeSearch = (text: string) => fireEvent.change(screen.getByLabelText('Member Search'), { target: { value: text } });
const typeTitle = (text: string) => fireEvent.change(screen.getByLabelText('Chat Title'), { target: { value: text } });
/**
 * The async `act` also lets promise callbacks run after the timers fire, so a check right after it
 * sees the new state.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * The list is drawn only while it has entries, so no list reads as no results. A row's text joins
 * name and number without a space, as in "John SmithID: OAK-2102".
 */
const results = () => (screen.queryByRole('list', { name: 'Search results' }) ? within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button').map((b) => b.textContent) : []);
const chips = () => Array.from(document.querySelectorAll('.MuiChip-label')).map((c) => c.textContent);
const createButton = () => screen.getByRole('button', { name: 'Create' });

/** Searches `text`, answers with `reply` and picks `pick`. */
async function choose(text: string, reply: Member[], pick: string) {
  typeSearch(text);
  await wait(MEMBER_SEARCH_DEBOUNCE_MS);
  // The newest call is the one just caused by the typing; without the wait before it there would
  // be none to answer.
  await pending.at(-1)!.answer(reply);
  fireEvent.click(screen.getByText(pick));
}

beforeEach(() => {
  // Must come before the dialog is drawn, because its delay has to be set on the fake clock.
  vi.useFakeTimers();
  pending = [];
  created = [];
  closed = 0;
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the dialog clears its timer on the same
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('NewChatDialog', () => {
  it('searches once, 300 ms after the last of three quick keystrokes, with all three letters and the switch off', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'New Chat' })).toBeInTheDocument();
    expect(screen.getByText('No members added yet.')).toBeInTheDocument();
    // The keystrokes fall at 0, 200 and 400 ms and the loop ends at 600, so the last one's delay
    // runs out at 700. Waiting 100 ms more therefore causes the one search.
    for (const text of ['s', 'sm', 'smi']) {
      typeSearch(text);
      await wait(200);
    }
    expect(pending).toHaveLength(0);
    await wait(100);
    expect(pending.map((p) => [p.query, p.external])).toEqual([['smi', false]]);
    await pending[0]!.answer([john, kim]);
    expect(results()).toEqual(['John SmithID: OAK-2102', 'Kim Smith']);
  });

  it('"Include External Members" searches at once with the flag; blanks send nothing and empty the results', async () => {
    show();
    typeSearch('  smi ');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    expect(pending.map((p) => [p.query, p.external])).toEqual([['smi', false]]);
    await pending[0]!.answer([john]);
    // The clock isn't moved after this click, which proves that the switch skips the delay.
    fireEvent.click(screen.getByRole('switch', { name: 'Include External Members' }));
    expect(pending.map((p) => [p.query, p.external])).toEqual([
      ['smi', false],
      ['smi', true],
    ]);
    await pending[1]!.answer([john, jane]);
    expect(results()).toHaveLength(2);
    typeSearch('   ');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    expect(pending).toHaveLength(2);
    expect(results()).toEqual([]);
  });

  it.each<[string, readonly Member[] | null | Error, string[]]>([
    ['another success status leaves the results', null, ['John SmithID: OAK-2102']],
    ['a failed search empties them', new Error('Request failed with status code 500'), []],
  ])('%s', async (_name, reply, expected) => {
    show();
    typeSearch('smi');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    await pending[0]!.answer([john]);
    // The first search left John listed, so the second reply shows whether it keeps or clears an
    // existing list.
    typeSearch('smit');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    await pending[1]!.answer(reply);
    expect(results()).toEqual(expected);
  });

  it('shows only the newest search\'s reply', async () => {
    show();
    typeSearch('jo');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    typeSearch('ja');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    // The replies come in reverse: Jane's for "ja" first, then John's for the older "jo", which
    // must not replace her.
    await pending[1]!.answer([jane]);
    await pending[0]!.answer([john]);
    expect(results()).toEqual(['Jane SmithersID: OAK-2103']);
  });

  it('a chosen member becomes a chip, leaves the results, clears the search and is never listed or chosen again', async () => {
    show();
    await choose('smi', [john, jane], 'John Smith');
    expect(chips()).toEqual(['John Smith']);
    expect((screen.getByLabelText('Member Search') as HTMLInputElement).value).toBe('');
    expect(results()).toEqual([]);
    // Choosing a member empties the field and starts the delay again; when it runs out the text is
    // blank, so the count of searches stays at one.
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    expect(pending).toHaveLength(1);
    typeSearch('smi');
    await wait(MEMBER_SEARCH_DEBOUNCE_MS);
    // The reply still holds John, so it is the dialog that keeps a chosen member out of the list.
    await pending[1]!.answer([john, jane]);
    expect(results()).toEqual(['Jane SmithersID: OAK-2103']);
    fireEvent.click(screen.getByText('Jane Smithers'));
    expect(chips()).toEqual(['John Smith', 'Jane Smithers']);
    fireEvent.click(document.querySelector('.MuiChip-deleteIcon')!);
    expect(chips()).toEqual(['Jane Smithers']);
  });

  it('"Create" needs a title that is not blank and a member; it hands the trimmed title once, then closes', async () => {
    show();
    expect(createButton()).toBeDisabled();
    typeTitle('   ');
    // With a member chosen, the blank title is the only thing left that keeps "Create" disabled.
    await choose('smi', [john], 'John Smith');
    expect(createButton()).toBeDisabled();
    typeTitle('  Friday four  ');
    expect(createButton()).toBeEnabled();
    fireEvent.click(createButton());
    // `onClose` only counts here, so the dialog stays mounted and the second click really reaches
    // its handler.
    fireEvent.click(createButton());
    expect(created).toEqual([['Friday four', ['John Smith']]]);
    expect(closed).toBe(1);
  });

  it('"Cancel" closes without creating', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(closed).toBe(1);
    expect(created).toEqual([]);
  });
});
