/*
 * Drives the whole add-membership page as a user would, with a real `AddMembershipFlowService`
 * over scripted replies. `scriptedFlows` must run before `renderPage`, because the page creates
 * its flow in an effect right after mounting and would otherwise use the real `create`. The tests
 * then type and click, and wait with `findBy` queries or `waitFor` wherever a reply or an effect
 * has to come first. Message bar state lives outside the rendered tree, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box, BoxEvent, BoxKey } from '../../../lib/store/Box';
import { AddMembershipFlowService } from '../services/AddMembershipFlowService';
import type { AddMembershipOptions, FlowMessage, FlowReply } from '../services/AddMembershipFlowService';
import type { AuthStateManager } from '../../signIn/services/AuthStateManager';
import { ApiClientContext, AuthStateManagerContext } from '../../IdentityContext';
import type { AppSupportHttp, AppSupportStreaming, MembershipApi } from '../../serverAccess/services/ApiClient';
import { AddMembershipPage } from './AddMembershipPage';
import type { AddMembershipPageProps } from './AddMembershipPage';
import { MembershipSnackBar } from './MembershipSnackBar';

/**
 * Stands in for the auth state manager with a fixed user. It extends `ChangeNotifier` so that code
 * listening to the manager can subscribe; the cast in `renderPage` covers the members it leaves
 * out.
 */
class FakeManager extends ChangeNotifier {
  constructor(readonly currentUser: { id: string; email: string } | null) {
    super();
  }
  authService = { ensureValidTokens: async () => null };
  status = 'authenticated';
  async refresh() {}
}

/**
 * Encodes the value as text because a `FlowReply` carries its body unparsed, so the flow's own
 * JSON reading is exercised too.
 */
function json(status: number, value: unknown): FlowReply {
  return { status, body: JSON.stringify(value) };
}

/**
 * A store held in a Map, with only the four members given here; the cast hides the rest of `Box`
 * from the type check, so a call to another member would fail at run time.
 */
function memoryBox(): Box {
  const values = new Map<BoxKey, unknown>();
  // Has no await inside, so the values are already in the Map when the call returns its promise.
  const putAll = async (entries: Iterable<[BoxKey, unknown]>) => {
    for (const [key, value] of entries) values.set(key, value);
  };
  return {
    get: (key: BoxKey) => values.get(key),
    put: (key: BoxKey, value: unknown) => putAll([[key, value]]),
    putAll,
    // Never calls the listener: a write to this box notifies nobody, and the returned unsubscribe
    // function does nothing.
    watch: (_listener: (event: BoxEvent) => void) => () => undefined,
  } as unknown as Box;
}

const CLUBS = json(200, [
  { club_id: '2', name: 'Oakfield Golf Club' },
  { club_id: '7', name: 'Heathland Golf Club' },
]);

/** Every page gets a flow over these replies instead of the server. */
function scriptedFlows(replies: Record<string, FlowReply | FlowReply[]>, email: string) {
  // Collects the key of each request in order. The same array is returned to the test and keeps
  // growing while the page runs, so it has to be read after the requests of interest.
  const requests: string[] = [];
  // Replaces the factory but keeps the options and the message callback the page passes in, so its
  // props and its message bar are still tested. The API client and the page's e-mail getter are
  // ignored.
  vi.spyOn(AddMembershipFlowService, 'create').mockImplementation(
    (options: AddMembershipOptions, _api: unknown, _email: unknown, showMessage: (m: FlowMessage) => void) =>
      new AddMembershipFlowService(options, {
        channel: {
          get: async (path) => answer(`GET ${path}`),
          post: async (path) => answer(`POST ${path}`),
        },
        // Gives a new empty box on each call, so nothing stored by one flow reaches another.
        openBox: async () => memoryBox(),
        broker: { brokerAndSetToken: async () => true },
        // The flow sees this address, not the one given to `renderPage`, which only sets the
        // manager's user. A test for a staff account therefore passes the same address to both.
        currentEmail: () => email,
        staffEmailDomains: ['clubstaff.example'],
        showMessage,
      }),
  );
  function answer(key: string): FlowReply {
    requests.push(key);
    // The spread comes last, so a test's reply replaces the default with the same key. With an
    // empty `replies`, the flow gets two clubs and no found memberships, which leads to the manual
    // form.
    const entry = { 'GET /membership/clubs': CLUBS, 'GET /membership/discover-associations': json(200, []), ...replies }[key];
    // An array is used up from the front, one reply per request with that key, whereas a single
    // reply is repeated without end. An exhausted array or an unknown key gives undefined and so
    // becomes a 404 below.
    const reply = Array.isArray(entry) ? entry.shift() : entry;
    return reply ?? json(404, {});
  }
  return requests;
}

/**
 * Mounts the page at /add beside a stub home route, so that leaving for "/" shows up as the text
 * "Club home".
 */
function renderPage(props: AddMembershipPageProps, email = 'new@golfer.example') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const manager = new FakeManager({ id: 'user-x', email });
  return render(
    <AuthStateManagerContext.Provider value={manager as unknown as AuthStateManager}>
      {/* The flows are scripted: the app's client is never reached. */}
      <ApiClientContext.Provider value={{} as MembershipApi & AppSupportHttp & AppSupportStreaming}>
        <MemoryRouter initialEntries={['/add']}>
          <Routes>
            <Route path="/add" element={<AddMembershipPage {...props} />} />
            <Route path="/" element={<p>Club home</p>} />
          </Routes>
        </MemoryRouter>
      </ApiClientContext.Provider>
    </AuthStateManagerContext.Provider>,
  );
}

afterEach(() => {
  // Wrapped in `act` because the reset may update components that are still mounted.
  act(() => MembershipSnackBar.reset());
});

describe('the add-membership page', () => {
  it.each([
    [true, false],
    [false, true],
  ])('first time %s: back control shown %s', async (firstTime, back) => {
    scriptedFlows({}, 'new@golfer.example');
    renderPage({ firstTime, showTestHints: true });
    expect(await screen.findByRole('heading', { name: 'Add Membership' })).toBeInTheDocument();
    await screen.findByText('Select Club:');
    // Read only once the form is there; `queryByRole` gives null for a missing button, where
    // `getByRole` would throw before the comparison with false.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
  });

  it('enables "Submit" by the rules of the member number, and keeps every digit of a card number', async () => {
    scriptedFlows({}, 'new@golfer.example');
    const user = userEvent.setup();
    renderPage({ firstTime: true, showTestHints: true });
    const field = await screen.findByPlaceholderText('Enter 2-5 digits');
    const submit = screen.getByRole('button', { name: 'Submit' });

    expect(submit).toBeDisabled();
    await user.type(field, '1');
    expect(screen.getByText('Must be 2-5 digits')).toBeInTheDocument();
    expect(submit).toBeDisabled();
    // Follows the '1' already typed: the letter is dropped and digits after the fifth are ignored,
    // so 1, 2, 3, 4, 5 remain of the input.
    await user.type(field, '2a345678');
    expect(field).toHaveValue('12345');
    expect(screen.queryByText('Must be 2-5 digits')).not.toBeInTheDocument();
    expect(submit).toBeEnabled();

    await user.click(screen.getByRole('radio', { name: 'Card Number' }));
    expect(screen.getByText('Enter Card Number:')).toBeInTheDocument();
    const cardField = screen.getByPlaceholderText('Enter card number');
    // The member number 12345 must not carry over when the identifier type changes.
    expect(cardField).toHaveValue('');
    // Thirteen digits, well past the five allowed for a member number, which shows that the limit
    // belongs to the type and not to the field.
    await user.type(cardField, '6350710100001');
    expect(cardField).toHaveValue('6350710100001');
    expect(screen.queryByText('Must be 2-5 digits')).not.toBeInTheDocument();
    expect(submit).toBeEnabled();
  });

  it('offers a found membership with both identifiers as two choices, card number first', async () => {
    scriptedFlows(
      {
        'GET /membership/discover-associations': json(200, [
          { club_id: '7', club_name: 'Heathland Golf Club', member_name: 'Nia Newman', has_card_number: true, has_cdh_id: true },
        ]),
      },
      'new@golfer.example',
    );
    const user = userEvent.setup();
    renderPage({ firstTime: true, showTestHints: true });
    await user.click(await screen.findByText('Heathland Golf Club'));
    const choices = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    // The radio values are compared as an ordered list, so a swap of the two choices fails as
    // well.
    expect(choices.map((c) => c.getAttribute('value'))).toEqual(['card_no', 'cdh_id']);
    expect(screen.getByText('Enter Card Number:')).toBeInTheDocument();
    // A single letter is enough here: the digit rules of the member number do not apply to a card
    // number.
    await user.type(screen.getByPlaceholderText('Enter card number'), 'x');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  // Walks all three requests in turn. Each reply opens the next section: the add-member reply asks
  // for confirmation, the 201 of validate-membership brings up the code field, and the success of
  // confirm-membership sends the page home.
  it('checks the final code as it is typed, and goes home after the membership was added', async () => {
    scriptedFlows(
      {
        'POST /membership/add-member': json(201, { status: 'confirmation_required', prompt: 'Confirm your e-mail', value: 'n**@golfer.example' }),
        'POST /membership/validate-membership': json(201, {}),
        'POST /membership/confirm-membership': json(201, { status: 'success', bill_member_id: 7101, club_id: 7 }),
      },
      'new@golfer.example',
    );
    const user = userEvent.setup();
    renderPage({ firstTime: true, showTestHints: true });
    await user.type(await screen.findByPlaceholderText('Enter 2-5 digits'), '7101');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Value: n**@golfer.example')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Enter full correct email as per the fragment above'), 'new@golfer.example');
    await user.click(screen.getByRole('button', { name: 'Verify' }));

    const code = await screen.findByLabelText('Enter final confirmation code (8 hex digits)');
    // Focus is moved by an effect that runs after the flow's request has been rendered, so the
    // field can exist a moment before it has focus.
    await waitFor(() => expect(code).toHaveFocus());
    // Seven valid digits, one short of eight, so it is the length that fails.
    await user.type(code, 'a1b2c3d');
    expect(screen.getByText('Must be 8 hexadecimal digits (0-9, a-f)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await user.clear(code);
    // Capital letters pass, although the hint text names only a-f.
    await user.type(code, 'A1B2C3D4');
    expect(screen.queryByText('Must be 8 hexadecimal digits (0-9, a-f)')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(await screen.findByText('Club home')).toBeInTheDocument();
    // Looked up after the home route has replaced the page, so the message has to outlive the page
    // that raised it.
    expect(await screen.findByText('Membership added successfully!')).toBeInTheDocument();
  });
});

describe('the test-mode guidance sheet', () => {
  // The replies are keyed to club 2, the first entry of `CLUBS`: these tests choose no club
  // themselves, yet the example is requested for that one.
  const randomMember = json(200, { name: 'Oliver Grant', rec_no: '2102', card_no: '6350210200002' });

  it('in first-time mode stays until its own control closes it, and "Use" fills the form', async () => {
    scriptedFlows({ 'GET /membership/get-random-membership/2': randomMember }, 'staff@clubstaff.example');
    const user = userEvent.setup();
    renderPage({ firstTime: true, showTestHints: true }, 'staff@clubstaff.example');

    expect(await screen.findByText('First-Time Setup Required')).toBeInTheDocument();
    expect(screen.getByText('Confirmation codes and links are sent to: staff@clubstaff.example')).toBeInTheDocument();
    // Tries both ways of dismissing a sheet, the Escape key and a click on the backdrop, before
    // checking that it is still open.
    await user.keyboard('{Escape}');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) await user.click(backdrop);
    expect(screen.getByText('First-Time Setup Required')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Use Card Number' }));
    // Polls because the sheet may stay in the document for a while after it starts to close.
    await waitFor(() => expect(screen.queryByText('First-Time Setup Required')).not.toBeInTheDocument());
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Card Number' })).toBeChecked());
    expect(screen.getByPlaceholderText('Enter card number')).toHaveValue('6350210200002');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('outside first-time mode closes on a tap outside', async () => {
    scriptedFlows({ 'GET /membership/get-random-membership/2': randomMember }, 'staff@clubstaff.example');
    const user = userEvent.setup();
    renderPage({ firstTime: false, showTestHints: true }, 'staff@clubstaff.example');
    expect(await screen.findByText('Test Mode Information')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Test Mode Information')).not.toBeInTheDocument());
  });

  it('shows what an example member lacks', async () => {
    // An empty object is a valid reply: each field becomes null, so the sheet opens with its
    // fallback texts and offers no "Use" button.
    scriptedFlows({ 'GET /membership/get-random-membership/2': json(200, {}) }, 'staff@clubstaff.example');
    renderPage({ firstTime: true, showTestHints: true }, 'staff@clubstaff.example');
    expect(await screen.findByText('Member Number: Not available')).toBeInTheDocument();
    expect(screen.getByText('This member has no card')).toBeInTheDocument();
    expect(screen.getByText('Example Member Details')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Use/ })).not.toBeInTheDocument();
  });

  it('is never offered to a member who is not staff', async () => {
    const requests = scriptedFlows({}, 'new@golfer.example');
    renderPage({ firstTime: true, showTestHints: true });
    // Waits for the form first; checked straight after rendering, the sheet would be absent for
    // staff as well.
    await screen.findByText('Select Club:');
    expect(screen.queryByText('First-Time Setup Required')).not.toBeInTheDocument();
    // Also proves that no example member was requested, not just that the sheet stayed hidden.
    expect(requests.filter((r) => r.includes('get-random-membership'))).toEqual([]);
  });
});
