import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box, BoxEvent } from '../../../lib/store/Box';
import type { AuthStateManager } from '../../signIn/services/AuthStateManager';
import { MembershipGuardService, type GuardReply } from '../services/MembershipGuardService';
import { MembershipGuardHolder } from '../services/MembershipGuardHolder';
import { ApiClientContext, AuthStateManagerContext, MembershipGuardHolderContext } from '../../IdentityContext';
import type { AppSupportHttp, AppSupportStreaming, MembershipApi } from '../../serverAccess/services/ApiClient';
import { MembershipGuard } from './MembershipGuard';

/** The manager as the guard reads it: who is signed in. */
class FakeManager extends ChangeNotifier {
  currentUser: { id: string } | null = { id: 'user-ann' };
  authService = { ensureValidTokens: async () => null };
  status = 'authenticated';
  async refresh() {}
  signInAs(id: string) {
    this.currentUser = { id };
    this.notifyListeners();
  }
}

/** A settings box in memory that tells its watchers like the store does. */
function memorySettings(): Box {
  const values = new Map<string, unknown>();
  const watchers = new Set<(event: BoxEvent) => void>();
  return {
    get: (key: string) => values.get(key),
    putAll: async (entries: Iterable<[string, unknown]>) => {
      const written = [...entries];
      for (const [key, value] of written) values.set(key, value);
      for (const [key, value] of written) for (const w of watchers) w({ key, value, deleted: false });
    },
    watch: (listener: (event: BoxEvent) => void) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  } as unknown as Box;
}

interface Script {
  replies: GuardReply[];
  brokerAnswers: (boolean | Promise<boolean>)[];
}

function scriptedGuards(script: Script) {
  const created: MembershipGuardService[] = [];
  vi.spyOn(MembershipGuardService, 'create').mockImplementation(() => {
    const settings = memorySettings();
    const guard = new MembershipGuardService({
      openSettings: async () => settings,
      apiClient: () => ({ get: async () => script.replies.shift() ?? { status: 500, body: '' } }),
      cache: {
        initialize: async () => undefined,
        getAllAssociations: async () => [],
        cacheAssociations: async () => undefined,
        removeUnlisted: async () => undefined,
      },
      broker: async () => script.brokerAnswers.shift() ?? true,
      activeToken: { activeMemberId: null, activeClubId: null, setActiveToken: () => undefined },
      schedule: () => undefined,
    });
    created.push(guard);
    return guard;
  });
  return created;
}

const offline = () => Promise.reject(new Error('offline'));
const unreachableServer: MembershipApi & AppSupportHttp & AppSupportStreaming = { get: offline, post: offline, delete: offline, brokerAndSetToken: async () => false, getDio: offline, postStream: offline };

/** The app's guard holder; `create` is replaced by the scripted guards. */
const appHolder = (manager: FakeManager) =>
  new MembershipGuardHolder(manager, () => MembershipGuardService.create(null as never, null as never, null as never));

function renderGuard(manager = new FakeManager()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <AuthStateManagerContext.Provider value={manager as unknown as AuthStateManager}>
      <MembershipGuardHolderContext.Provider value={appHolder(manager)}>
        {/* The add-membership page's requests go nowhere here. */}
        <ApiClientContext.Provider value={unreachableServer}>
          <MembershipGuard>
            <p>Club home</p>
          </MembershipGuard>
        </ApiClientContext.Provider>
      </MembershipGuardHolderContext.Provider>
    </AuthStateManagerContext.Provider>,
  );
  return manager;
}

const oakfield = JSON.stringify([{ bill_member_id: 2101, club_id: 2 }]);

describe('MembershipGuard', () => {
  it('shows only a progress indicator until the token is brokered, then the app', async () => {
    let answer!: (ok: boolean) => void;
    const brokered = new Promise<boolean>((resolve) => (answer = resolve));
    const created = scriptedGuards({ replies: [{ status: 200, body: oakfield }], brokerAnswers: [brokered] });
    renderGuard();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await vi.waitFor(() => expect(created[0]?.currentMemberId).toBe('2101'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Club home')).not.toBeInTheDocument();
    await act(async () => answer(true));
    expect(await screen.findByText('Club home')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('sends a member without memberships to the add-membership page', async () => {
    scriptedGuards({ replies: [{ status: 200, body: '[]' }], brokerAnswers: [] });
    renderGuard();
    // The page is loaded lazily: its first load in a test run includes transforming its modules.
    expect(await screen.findByRole('heading', { name: 'Add Membership' }, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByText('Club home')).not.toBeInTheDocument();
  });

  it('a failed load offers "Retry", which loads again', async () => {
    scriptedGuards({ replies: [{ status: 503, body: '' }, { status: 200, body: oakfield }], brokerAnswers: [] });
    renderGuard();
    expect(await screen.findByText('Your club memberships could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Add Membership' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Club home')).toBeInTheDocument();
  });

  it('a failed broker offers "Retry", which brokers again', async () => {
    scriptedGuards({ replies: [{ status: 200, body: oakfield }], brokerAnswers: [false, true] });
    renderGuard();
    expect(await screen.findByText('Your club could not be reached.')).toBeInTheDocument();
    expect(screen.queryByText('Club home')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Club home')).toBeInTheDocument();
  });

  it('another signed-in member gets a new guard and a new check', async () => {
    const created = scriptedGuards({
      replies: [
        { status: 200, body: oakfield },
        { status: 200, body: '[]' },
      ],
      brokerAnswers: [],
    });
    const manager = renderGuard();
    expect(await screen.findByText('Club home')).toBeInTheDocument();
    const before = created.length;
    act(() => manager.signInAs('user-new'));
    expect(await screen.findByRole('heading', { name: 'Add Membership' })).toBeInTheDocument();
    expect(created.length).toBe(before + 1);
    expect(created.slice(0, before).every((g) => g.isDisposed)).toBe(true);
  });

  it('with the guards held by the app, a remounted guard view binds to the same guard and checks nothing again', async () => {
    let requests = 0;
    const created = scriptedGuards({ replies: [], brokerAnswers: [] });
    const script = { replies: [{ status: 200, body: oakfield }] };
    vi.mocked(MembershipGuardService.create).mockImplementation(() => {
      const guard = new MembershipGuardService({
        openSettings: async () => memorySettings(),
        apiClient: () => ({
          get: async () => {
            requests++;
            return script.replies.shift() ?? { status: 500, body: '' };
          },
        }),
        cache: { initialize: async () => undefined, getAllAssociations: async () => [], cacheAssociations: async () => undefined, removeUnlisted: async () => undefined },
        broker: async () => true,
        activeToken: { activeMemberId: null, activeClubId: null, setActiveToken: () => undefined },
        schedule: () => undefined,
      });
      created.push(guard);
      return guard;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new FakeManager();
    const holder = appHolder(manager);
    const tree = (generation: number) => (
      <AuthStateManagerContext.Provider value={manager as unknown as AuthStateManager}>
        <MembershipGuardHolderContext.Provider value={holder}>
          <MembershipGuard key={generation}>
            <p>Club home</p>
          </MembershipGuard>
        </MembershipGuardHolderContext.Provider>
      </AuthStateManagerContext.Provider>
    );
    const view = render(tree(1));
    expect(await screen.findByText('Club home')).toBeInTheDocument();
    view.rerender(tree(2));
    // The new view shows the app at once: no progress page, no second list request.
    expect(screen.getByText('Club home')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(requests).toBe(1);
    expect(created).toHaveLength(1);
    holder.dispose();
  });
});
