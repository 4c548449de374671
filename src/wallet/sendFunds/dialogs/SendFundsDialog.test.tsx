/*
 * Drives the send dialog through its visible fields with fake timers and hand-answered searches.
 * Opening the dialog wires its search callback to a list of recorded queries, and a test decides
 * when, and in which order, each one is answered. Typing goes through a helper that also moves the
 * clock, so the pause before a search can be checked to the millisecond. The recorded searches and
 * the two callback mocks are module variables, renewed before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Member } from '../../../members/member/models/Member';
import { WalletResponse } from '../../wallets/models/WalletResponse';
import { walletJson } from '../../wallets/testing/walletTestData';
import type { MemberSearchOutcome } from '../models/MemberSearchOutcome';
import { SEARCH_DELAY_MS, SendFundsDialog } from './SendFundsDialog';

/**
 * The membership number is built from the id, so Jane appears in a result row as "OAK-2105".
 */
const member = (name: string, id: number) => Member.fromJson({ name, id, membershipNumber: `OAK-${id}` });
const jane = member('Jane Smith', 2105);
const john = member('John Smith', 2106);

const bar = WalletResponse.fromJson(walletJson());
const proShop = WalletResponse.fromJson(walletJson({ name: 'Pro Shop', type: 'pro_shop', wallet_configuration_id: 12 }));
/**
 * Left out of the default wallet lists in open(), which lets a test name a source wallet that is
 * not offered.
 */
const locker = WalletResponse.fromJson(walletJson({ name: 'Locker Fund', type: 'locker', wallet_configuration_id: 14 }));

/**
 * One search the dialog has started. It stays unanswered until the test calls answer, which makes
 * late and out-of-order replies possible.
 */
interface Search {
  query: string;
  answer: (outcome: MemberSearchOutcome) => Promise<void>;
}

let searches: Search[];
let onSend: Mock<(source: WalletResponse, member: Member, targetWalletType: string, amountPence: number) => void>;
let onClose: Mock<() => void>;

/**
 * Renders the dialog with two wallets on each side unless a test passes its own lists. An empty
 * list counts as given, because ?? replaces only null and undefined.
 */
function open(props: { selectedWallet?: WalletResponse; selectedMember?: Member; sendWallets?: WalletResponse[]; receiveWallets?: WalletResponse[] } = {}) {
  render(
    <SendFundsDialog
      selectedWallet={props.selectedWallet}
      selectedMember={props.selectedMember}
      sendWallets={props.sendWallets ?? [bar, proShop]}
      receiveWallets={props.receiveWallets ?? [bar, proShop]}
      searchMembers={(query) =>
        new Promise<MemberSearchOutcome>((resolve) => {
          // Resolving inside an async act lets the dialog's awaiting code and its state updates
          // finish before the test goes on.
          searches.push({ query, answer: async (outcome) => act(async () => resolve(outcome)) });
        })
      }
      onSend={onSend}
      onClose={onClose}
    />,
  );
}

const memberField = () => screen.getByLabelText('Send to Member');
/**
 * Replaces the whole field text, then advances the clock. The default wait is exactly the search
 * delay, so the search has started when this returns; a shorter wait leaves it pending.
 */
const type = async (text: string, waitMs = SEARCH_DELAY_MS) => {
  fireEvent.change(memberField(), { target: { value: text } });
  await act(async () => vi.advanceTimersByTimeAsync(waitMs));
};
/**
 * Uses a query that gives null when the list is absent, so tests can assert that it is gone.
 */
const results = () => screen.queryByRole('list', { name: 'Members found' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
const amount = (text: string) => fireEvent.change(screen.getByLabelText('Amount'), { target: { value: text } });
/**
 * Reads the label of the selected option, since the select's value is only an index. With nothing
 * selected the index is -1 and the result is ''.
 */
const chosenOption = (label: string) => {
  const select = screen.getByLabelText(label) as HTMLSelectElement;
  return select.options[select.selectedIndex]?.text ?? '';
};

// The fake clock must be in place before the dialog is rendered, so that its timeouts are set on
// it.
beforeEach(() => {
  vi.useFakeTimers();
  searches = [];
  onSend = vi.fn();
  onClose = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SendFundsDialog', () => {
  it('searches once, 300 ms after the last change, with the trimmed text', async () => {
    open();
    await type('smi', 100);
    // The first text waits 100 ms and is replaced, which restarts the pause. After 299 ms more
    // nothing has been sent, although 399 ms have passed since the first change; the next single
    // millisecond completes the 300.
    await type('smit ', 299);
    expect(searches).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(searches.map((s) => s.query)).toEqual(['smit']);
    await searches[0]!.answer({ kind: 'results', members: [jane, john] });
    const rows = within(results()!).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Jane SmithID: OAK-2105', 'John SmithID: OAK-2106']);
  });

  it.each(['', '   '])('sends no search for %j and empties the results', async (blank) => {
    open();
    await type('jan');
    await searches[0]!.answer({ kind: 'results', members: [jane] });
    // The wait runs out here as well, so an unchanged search count shows that the blank text was
    // dropped and is not just still pending.
    await type(blank);
    expect(searches).toHaveLength(1);
    expect(results()).toBeNull();
  });

  it('uses only the newest search\'s reply', async () => {
    open();
    await type('j');
    await type('jo');
    await searches[1]!.answer({ kind: 'results', members: [john] });
    // The older search answers last, with Jane in its list. Only John may remain, or a slow reply
    // would overwrite newer results.
    await searches[0]!.answer({ kind: 'results', members: [jane, john] });
    expect(within(results()!).getAllByRole('button').map((r) => r.textContent)).toEqual(['John SmithID: OAK-2106']);
  });

  // Both rows start with Jane listed from an earlier search, so "kept" must leave her there and
  // "failed" must remove her.
  it.each<[MemberSearchOutcome['kind'], string[]]>([
    ['kept', ['Jane Smith']],
    ['failed', []],
  ])('after a %s search shows %j', async (kind, names) => {
    open();
    await type('jan');
    await searches[0]!.answer({ kind: 'results', members: [jane] });
    await type('jane');
    await searches[1]!.answer(kind === 'kept' ? { kind: 'kept' } : { kind: 'failed' });
    // Cuts each row down to the name, 'Jane SmithID: OAK-2105' to 'Jane Smith'; a missing list
    // counts as no names.
    expect(results() ? within(results()!).getAllByRole('button').map((r) => r.textContent?.replace(/ID:.*/, '')) : []).toEqual(names);
  });

  it('sends once to the picked member, in pence, to the chosen kind of wallet, and closes', async () => {
    open({ selectedWallet: proShop });
    expect(chosenOption('From Wallet')).toBe('Pro Shop');
    expect(chosenOption('To Wallet')).toBe('Bar');
    await type('jan');
    await searches[0]!.answer({ kind: 'results', members: [jane] });
    fireEvent.click(within(results()!).getByRole('button', { name: /Jane Smith/ }));
    expect(memberField()).toHaveValue('Jane Smith');
    // Picking writes the name into the field. Letting a full delay pass shows that this starts no
    // second search.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
    expect(searches).toHaveLength(1);
    expect(results()).toBeNull();
    amount('12.5');
    send();
    // The second click must have no effect: one payment and one close are expected.
    send();
    expect(onSend).toHaveBeenCalledTimes(1);
    // The typed 12.5 pounds arrive as 1250 pence, and the target is passed as the wallet's kind,
    // not as a wallet.
    expect(onSend).toHaveBeenCalledWith(proShop, jane, 'bar', 1250);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('drops the recipient once the name is edited: "Send" then does nothing', async () => {
    open();
    await type('joh');
    await searches[0]!.answer({ kind: 'results', members: [john] });
    fireEvent.click(within(results()!).getByRole('button', { name: /John Smith/ }));
    // 'Jo' differs from the picked 'John Smith', so the choice is gone even though the amount
    // entered next is valid.
    await type('Jo');
    await searches[1]!.answer({ kind: 'results', members: [] });
    amount('5');
    send();
    expect(onSend).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Besides zero, negative, non-numeric and empty text, '0.285' is refused because it is not a
  // whole number of pence.
  it.each(['0', '-3', 'abc', '', '0.285'])('keeps the dialog open with "Enter a valid amount" for %j', async (text) => {
    open({ selectedMember: jane });
    // A given recipient starts no search.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
    expect(searches).toHaveLength(0);
    amount(text);
    send();
    expect(screen.getByText('Enter a valid amount')).toBeInTheDocument();
    expect(onSend).not.toHaveBeenCalled();
  });

  it('falls back to the first send wallet when the named one is not offered, and sends nothing without one', () => {
    // The locker's configuration id, 14, matches neither offered wallet, so the source becomes
    // index 0, the bar.
    open({ selectedWallet: locker, selectedMember: jane });
    expect(chosenOption('From Wallet')).toBe('Bar');
    amount('1');
    send();
    expect(onSend).toHaveBeenCalledWith(bar, jane, 'bar', 100);
  });

  // Recipient and amount are valid in both rows, leaving the missing wallet as the sole reason
  // that nothing is sent.
  it.each<[string, WalletResponse[], WalletResponse[]]>([
    ['no send wallet', [], [bar]],
    ['no receive wallet', [bar], []],
  ])('does nothing with %s', (_what, sendWallets, receiveWallets) => {
    open({ selectedMember: jane, sendWallets, receiveWallets });
    amount('1');
    send();
    expect(onSend).not.toHaveBeenCalled();
  });
});
