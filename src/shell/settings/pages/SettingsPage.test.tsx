/*
 * Renders the settings page with its real controller and services, placed over a real box store
 * and hand-made fakes for the server side. Each test adjusts the shared `world` object, whose
 * fields the fakes read when they are called, then works the page as a member would and checks the
 * screen, the stored settings and what the fakes recorded. The store and the world are made afresh
 * before each test, with one membership already selected. `renderPage` supplies the contexts the
 * page needs and returns only once the memberships have loaded.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../../identity/serverAccess/services/ApiClient';
import type { Box } from '../../../lib/store/Box';
import { BoxStore } from '../../../lib/store/BoxStore';
import { FeatureInfo } from '../../menu/models/FeatureInfo';
import type { DirectoryVisibilityType } from '../../menu/services/DirectoryVisibilityService';
import { HomePageComponentsSettingsController } from '../../home/services/HomePageComponentsSettingsController';
import { LocalStorePurgeService } from '../services/LocalStorePurgeService';
import { ActivationFailureInbox } from '../../clubs/services/ActivationFailureInbox';
import { MembershipManagementService } from '../../clubs/services/MembershipManagementService';
import type { SettingsPageFactories } from '../services/SettingsPageFactories';
import { SettingsPageController } from '../services/SettingsPageController';
import { ComponentBuilderContext, PageSnacksContext, type ComponentBuilder, type PageSnacks } from '../../ShellContext';
import { PresentedSnack } from '../../scaffold/views/PresentedSnack';
import { RootOverlay } from '../../scaffold/views/RootOverlay';
import { RootOverlayHost } from '../../scaffold/views/RootOverlayHost';
import { SnackPresenter } from '../../scaffold/views/SnackPresenter';
import { SettingsPageFactoriesContext } from '../views/SettingsPageFactoriesContext';
import { SettingsPage } from './SettingsPage';

// The add-membership flow has its own tests: here it only shows what it was opened with and goes back.
vi.mock('../../../identity/addMembership/pages/AddMembershipPage', () => ({
  // The props are printed as JSON so that a test can compare the whole set as one string; the
  // order of the keys therefore matters, and an undefined prop would not appear. "Back" steps back
  // in the router's history, as leaving the page does.
  AddMembershipPage: (props: Record<string, unknown>) => {
    const navigate = useNavigate();
    return (
      <div>
        <h1>Add Membership</h1>
        <p>{`opened with ${JSON.stringify(props)}`}</p>
        <button onClick={() => void navigate(-1)}>Back</button>
      </div>
    );
  },
}));

let store: BoxStore;
let box: Box;
/**
 * Counts the tests so that each gets its own database prefix and finds nothing stored by an
 * earlier one.
 */
let run = 0;

/**
 * The body is serialised, because the service under test expects text that it parses itself.
 */
function reply(status: number, body: unknown): ApiReply {
  return { status, statusCode: status, body: JSON.stringify(body), headers: new Headers() };
}

/**
 * This is the membership `beforeEach` selects, so it is the active one unless a test changes that.
 * Riverside serves as the validated alternative, Heathland as the one still pending.
 */
const oakfield = { bill_member_id: 2101, club_id: 2, name: 'Ann Marie Smith', club: 'Oakfield Golf Club', status: 'validated' };
const riverside = { bill_member_id: 5101, club_id: 5, name: 'Ann Marie Smith', club: 'Riverside Golf Club', status: 'validated' };
const heathland = { bill_member_id: 7101, club_id: 7, name: 'Ann Marie Smith', club: 'Heathland Golf Club', status: 'pending' };

/**
 * The switches and records behind the fakes. A test may change a field after rendering, and the
 * next call sees the new value.
 */
interface World {
  diagnostics: boolean;
  failDirectory: boolean;
  directoryUpdates: Array<[DirectoryVisibilityType, boolean]>;
  deletes: string[];
  brokerAnswer: boolean;
  /** When set, the broker answers once it settles. */
  brokerGate: Promise<void> | null;
  /**
   * What the server would list now: the fake GET returns it and the fake DELETE takes entries out,
   * so a later fetch reflects a removal.
   */
  memberships: unknown[];
  removedFromCache: string[];
  failures: ActivationFailureInbox;
}

let world: World;

/**
 * The controller, the membership service and the home editor share one box, so a selection written
 * by one is visible to the others. The membership service and `takeUnreportedFailure` likewise
 * share one inbox: a failure left there by the service is what the page can pick up when it next
 * appears.
 */
function factories(): SettingsPageFactories {
  return {
    controller: () =>
      new SettingsPageController({
        openSettings: async () => box,
        directory: {
          fetch: async () => ({ email: false, phone: false }),
          update: async (type, visible) => {
            // Recorded before the possible throw, so a refused update leaves its entry too.
            world.directoryUpdates.push([type, visible]);
            if (world.failDirectory) throw new Error('Network Error');
          },
        },
        settingsSection: async () =>
          FeatureInfo.fromJson({ enabled: true, subFeatures: { diagnostics: { enabled: world.diagnostics } } }),
      }),
    memberships: () =>
      new MembershipManagementService({
        channel: {
          get: async () => reply(200, world.memberships),
          delete: async (path) => {
            world.deletes.push(path);
            // Compares whole paths: deleting '/membership/5101' drops the entry with
            // `bill_member_id` 5101 and keeps the rest. The filter makes a new array, so a list
            // already handed out is not altered.
            world.memberships = world.memberships.filter((m) => `/membership/${(m as { bill_member_id: number }).bill_member_id}` !== path);
            return reply(200, {});
          },
        },
        openSettings: async () => box,
        broker: async () => {
          // Awaiting null goes straight on, so the broker is held back only in a test that sets a
          // gate.
          await world.brokerGate;
          return world.brokerAnswer;
        },
        associations: { clearAll: async () => undefined, remove: async (id) => void world.removedFromCache.push(id) },
        failures: world.failures,
      }),
    purge: () => new LocalStorePurgeService(store, () => undefined),
    homeEditor: () =>
      new HomePageComponentsSettingsController({
        openSettings: async () => box,
        features: { homePageStructure: [], refreshFeatures: async () => undefined },
        registry: { getComponentSchema: () => null },
      }),
    takeUnreportedFailure: () => world.failures.take(),
  };
}

/**
 * Shows only the key it was asked for, which is enough to tell which page was requested.
 */
const registry: ComponentBuilder = { createComponentFromMap: (key) => <p>{`page ${key}`}</p> };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new BoxStore({ databasePrefix: `settings-view-${++run}-` });
  box = await store.openBox('app_settings');
  // The ids are stored as strings, although the server's list has them as numbers.
  await box.put('selected_member', '2101');
  await box.put('selected_club', '2');
  world = {
    diagnostics: false,
    failDirectory: false,
    directoryUpdates: [],
    deletes: [],
    brokerAnswer: true,
    brokerGate: null,
    memberships: [oakfield, riverside, heathland],
    removedFromCache: [],
    failures: new ActivationFailureInbox(),
  };
});

afterEach(async () => {
  // Closes this test's boxes before the next test opens a store of its own.
  await store.closeAll();
});

/** The page; with `snacks`, its messages go to that presenter (as inside the shell). */
async function renderPage(snacks: PageSnacks | null = null) {
  // The memory router supplies the history that the mocked add-membership page steps back through.
  // The factories are made once per call, so a second render would get new services over the same
  // box and world.
  const view = render(
    <PageSnacksContext.Provider value={snacks}>
      <MemoryRouter initialEntries={['/settings']}>
        <ComponentBuilderContext.Provider value={registry}>
          <SettingsPageFactoriesContext.Provider value={factories()}>
            <SettingsPage />
          </SettingsPageFactoriesContext.Provider>
        </ComponentBuilderContext.Provider>
      </MemoryRouter>
    </PageSnacksContext.Provider>,
  );
  // The page renders nothing until its controller and membership service exist, so this title is
  // the first sign that both are there.
  await screen.findByText('Measurement Units');
  // Loading done: the memberships have arrived.
  await waitFor(() => expect(screen.queryByLabelText('Loading memberships')).toBeNull());
  return view;
}

/**
 * Reads the titles in document order. A level 3 heading without the title marker would give
 * undefined and so break a comparison of the full list.
 */
const panelTitles = () =>
  screen.getAllByRole('heading', { level: 3 }).map((h) => h.querySelector('[data-panel-title]')?.textContent);

/**
 * Closing is not immediate, and while a modal is open the page behind it is hidden from role
 * queries. Tests wait for this before they touch the page again.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * The button's name starts with the title and goes on with more text, hence a pattern anchored
 * only at the start. The title is used as a regular expression, so special characters in it would
 * need escaping.
 */
async function openPanel(title: string) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
}

describe('panels and summaries', () => {
  it('with nothing stored shows the defaults, seven panels, and no reset button', async () => {
    // Takes out the seeded selection too, so the box is really empty when the page loads.
    await box.clear();
    await renderPage();
    expect(panelTitles()).toEqual([
      'Measurement Units',
      'Privacy Settings',
      'Home Page Layout',
      'Competitions',
      'Memberships',
      'Booking Experience',
      'Display Control',
    ]);
    expect(screen.getByText('Wind: mph | Temp: c | Precip: in')).toBeInTheDocument();
    expect(screen.getByText('Email: Visible | Phone: Visible')).toBeInTheDocument();
    expect(screen.getByText('Confirmation flow: Standard')).toBeInTheDocument();
    expect(screen.getByText('Scale: 100%')).toBeInTheDocument();
    await openPanel('Display Control');
    expect(screen.queryByRole('button', { name: 'Reset to 100%' })).toBeNull();
    // Still empty after loading and opening a panel: the defaults are shown without being written
    // to the store.
    expect(box.length).toBe(0);
  });

  it('with diagnostics enabled the Diagnostics panel comes before Display Control', async () => {
    world.diagnostics = true;
    await renderPage();
    // The feature section is read asynchronously, and `renderPage` waits only for the memberships,
    // so the extra panel may come later.
    await waitFor(() => expect(panelTitles()).toContain('Diagnostics'));
    expect(panelTitles().slice(-2)).toEqual(['Diagnostics', 'Display Control']);
    expect(screen.getByText('Push notification diagnostics: Off | Round tracking: Off')).toBeInTheDocument();
    await openPanel('Diagnostics');
    await userEvent.click(screen.getByRole('switch', { name: 'Show push notification diagnostics' }));
    // The switch has written through to the box by the time the click has been handled, so no wait
    // is needed.
    expect(box.get('push_diagnostics_enabled')).toBe(true);
    expect(screen.getByText('Push notification diagnostics: On | Round tracking: Off')).toBeInTheDocument();
  });

  it('opening a panel closes the one that was open', async () => {
    await renderPage();
    // The page remembers a single open panel, so opening the second has to collapse the first
    // without a click on it.
    await openPanel('Measurement Units');
    expect(screen.getByRole('button', { name: /^Measurement Units/ })).toHaveAttribute('aria-expanded', 'true');
    await openPanel('Booking Experience');
    expect(screen.getByRole('button', { name: /^Measurement Units/ })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('button', { name: /^Booking Experience/ })).toHaveAttribute('aria-expanded', 'true');
  });

  it('a drop-down stores its value and the summary follows', async () => {
    await renderPage();
    await openPanel('Booking Experience');
    await userEvent.click(screen.getByRole('combobox', { name: /Booking Confirmation Flow/ }));
    // The options appear only once the list has opened, hence `findByRole` and not `getByRole`.
    await userEvent.click(await screen.findByRole('option', { name: 'Alternate (Beta)' }));
    // The box gets the option's value while the summary shows its label, so both are checked.
    expect(box.get('booking_flow_variant')).toBe('alternate');
    expect(screen.getByText('Confirmation flow: Alternate (Beta)')).toBeInTheDocument();
  });

  it('the competition switches keep their positions when tapped', async () => {
    await renderPage();
    await openPanel('Competitions');
    // The elements are kept from before the clicks, so the checks below are about the same two
    // switches.
    const notifications = screen.getByRole('switch', { name: 'Enable competition notifications' });
    const closed = screen.getByRole('switch', { name: 'Show closed competitions by default' });
    await userEvent.click(notifications);
    await userEvent.click(closed);
    expect(notifications).not.toBeChecked();
    expect(closed).toBeChecked();
    // Only the two seeded keys are there, so tapping the switches stored nothing. The club comes
    // first although it was put second, so the expected list must follow the order of `keys()`,
    // not that of the writes.
    expect(box.keys()).toEqual(['selected_club', 'selected_member']);
  });

  it('a scale of 60% shows the reset button, which stores exactly 1.0 and disappears', async () => {
    // Stored before rendering, because the controller reads the scale when it loads: 0.6 is shown
    // as 60%.
    await box.put('display_scale_factor', 0.6);
    await renderPage();
    expect(screen.getByText('Scale: 60%')).toBeInTheDocument();
    await openPanel('Display Control');
    await userEvent.click(screen.getByRole('button', { name: 'Reset to 100%' }));
    // A strict comparison with 1, so a rounding remnant such as 0.9999 would fail; the button's
    // absence below depends on the same value.
    expect(box.get('display_scale_factor')).toBe(1);
    expect(screen.getByText('Scale: 100%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset to 100%' })).toBeNull();
  });
});

describe('privacy switches', () => {
  it('a switch sends its new position and the summary says Hidden', async () => {
    await renderPage();
    await openPanel('Privacy Settings');
    await userEvent.click(screen.getByRole('switch', { name: 'Hide my email' }));
    // Exactly one update was sent, for email alone; the phone flag takes no part in it.
    expect(world.directoryUpdates).toEqual([['email', true]]);
    expect(screen.getByText('Email: Hidden | Phone: Visible')).toBeInTheDocument();
  });

  it('a failed update puts the switch back and shows the error', async () => {
    // Only the update fails; the first read still answers, so the page starts from two flags that
    // are off.
    world.failDirectory = true;
    await renderPage();
    await openPanel('Privacy Settings');
    const phone = screen.getByRole('switch', { name: 'Hide my phone number' });
    await userEvent.click(phone);
    // The message comes after the rejected update has been dealt with, so once it is found the
    // switch must already be back.
    expect(await screen.findByText('Could not update your directory visibility. Please try again.')).toBeInTheDocument();
    expect(phone).not.toBeChecked();
    expect(screen.getByText('Email: Visible | Phone: Visible')).toBeInTheDocument();
  });
});

describe('memberships', () => {
  // Cards repeat the same button names, so queries are narrowed to one club's group.
  const tile = (club: string) => screen.getByRole('group', { name: `${club} membership` });

  it('marks the active membership and disables its buttons; a pending one offers validation', async () => {
    await renderPage();
    await openPanel('Memberships');
    // Oakfield is active because its ids, 2101 and 2, match the selection in the box. Both of its
    // buttons are disabled, so the membership in use can be neither activated again nor removed.
    expect(within(tile('Oakfield Golf Club')).getByText('ACTIVE')).toBeInTheDocument();
    expect(within(tile('Oakfield Golf Club')).getByRole('button', { name: 'Activate' })).toBeDisabled();
    expect(within(tile('Oakfield Golf Club')).getByRole('button', { name: 'Remove' })).toBeDisabled();
    expect(within(tile('Riverside Golf Club')).getByText('Validated')).toBeInTheDocument();
    expect(within(tile('Heathland Golf Club')).getByText('Pending')).toBeInTheDocument();
    expect(within(tile('Heathland Golf Club')).getByRole('button', { name: 'Complete Validation' })).toBeEnabled();
  });

  it('activating another membership moves the chip and says so', async () => {
    await renderPage();
    await openPanel('Memberships');
    await userEvent.click(within(tile('Riverside Golf Club')).getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('Activated membership for Ann Marie Smith')).toBeInTheDocument();
    expect(within(tile('Riverside Golf Club')).getByText('ACTIVE')).toBeInTheDocument();
    // The numbers 5101 and 5 from the server's list end up as strings in the box, member and club
    // together.
    expect([box.get('selected_member'), box.get('selected_club')]).toEqual(['5101', '5']);
  });

  // Covers both orders: with 'before' the page is gone while the broker is still waiting, with
  // 'after' the message is already on screen when the page goes. Either way it must remain
  // visible.
  it.each(['before', 'after'] as const)(
    'inside the shell the activation message outlives the page when the club switch rebuilds it %s the answer',
    async (rebuilt) => {
      const overlay = new RootOverlayHost();
      // Rendered as a root of its own, so unmounting the page leaves the overlay, and the message
      // in it, in place.
      render(<RootOverlay host={overlay} />);
      // The executor of a promise runs at once, so `answer` is set as soon as the gate is made;
      // the `!` tells the compiler so. With 'after' it is neither set nor called.
      let answer!: () => void;
      if (rebuilt === 'before') world.brokerGate = new Promise((resolve) => (answer = resolve));
      const page = await renderPage(new SnackPresenter(overlay, async () => PresentedSnack));
      await openPanel('Memberships');
      await userEvent.click(within(tile('Riverside Golf Club')).getByRole('button', { name: 'Activate' }));
      if (rebuilt === 'after') expect(await screen.findByText('Activated membership for Ann Marie Smith')).toBeInTheDocument();
      // Stands for the rebuild: the whole page goes, including any state that could have held the
      // message.
      page.unmount();
      expect(screen.queryByText('Measurement Units')).toBeNull();
      // Opening the gate inside `act` lets the activation run on and React apply the resulting
      // updates before the check.
      if (rebuilt === 'before') await act(async () => answer());
      expect(await screen.findByText('Activated membership for Ann Marie Smith')).toBeVisible();
    },
  );

  it('a failed broker keeps the previous membership active and says which', async () => {
    // The broker answers false here; it does not throw.
    world.brokerAnswer = false;
    await renderPage();
    await openPanel('Memberships');
    await userEvent.click(within(tile('Riverside Golf Club')).getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('Failed to retrieve activation token - still using Oakfield Golf Club')).toBeInTheDocument();
    expect(within(tile('Oakfield Golf Club')).getByText('ACTIVE')).toBeInTheDocument();
    // Both ids are checked, since a member id from one club beside the club id of another would be
    // a selection that matches no membership.
    expect([box.get('selected_member'), box.get('selected_club')]).toEqual(['2101', '2']);
  });

  it('removing asks first: Cancel keeps the card, Remove takes it out', async () => {
    await renderPage();
    await openPanel('Memberships');
    await userEvent.click(within(tile('Riverside Golf Club')).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Membership' });
    expect(within(dialog).getByText('Are you sure you want to remove your membership at Riverside Golf Club?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Without this wait the next click could look for the card while the closing dialog still
    // hides it from role queries.
    await dialogGone();
    expect(world.deletes).toEqual([]);

    await userEvent.click(within(tile('Riverside Golf Club')).getByRole('button', { name: 'Remove' }));
    // The card and the dialog each have a "Remove" button, so the second click is looked up inside
    // the dialog.
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Remove Membership' })).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Membership removed')).toBeInTheDocument();
    // A single entry, although "Remove" was pressed on the card twice: only the confirmed dialog
    // sends the request.
    expect(world.deletes).toEqual(['/membership/5101']);
    // The cached association is dropped for the same member, with the id as a string.
    expect(world.removedFromCache).toEqual(['5101']);
    expect(screen.queryByRole('group', { name: 'Riverside Golf Club membership' })).toBeNull();
  });

  it('with no memberships says so', async () => {
    // Emptied before rendering, so the very first fetch already returns nothing.
    world.memberships = [];
    await renderPage();
    await openPanel('Memberships');
    expect(screen.getByText('No memberships added yet')).toBeInTheDocument();
  });

  it('"Add Membership" opens the page for a new membership; going back fetches the list again', async () => {
    await renderPage();
    await openPanel('Memberships');
    // Changed after the first load on purpose: Riverside is still on screen now and can vanish
    // only through another fetch.
    world.memberships = [oakfield];
    await userEvent.click(screen.getByRole('button', { name: 'Add Membership' }));
    const page = await screen.findByRole('dialog', { name: 'Add Membership' });
    // A new membership is opened without an id or a mode, and with the test hints on.
    expect(within(page).getByText('opened with {"showTestHints":true,"firstTime":false}')).toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await dialogGone();
    // The fetch starts when the page closes and ends later, so the card's absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Riverside Golf Club membership' })).toBeNull());
  });

  // Both states reopen the same page, and only the button's text and the mode differ.
  it.each([
    { status: 'pending', button: 'Complete Validation', mode: 'complete_pending' },
    { status: 'rejected', button: 'Restart', mode: 'restart_rejected' },
  ])('a $status membership is taken up again in mode $mode', async ({ status, button, mode }) => {
    // Heathland with its status replaced: the later key wins over the spread one.
    world.memberships = [oakfield, { ...heathland, status }];
    await renderPage();
    await openPanel('Memberships');
    await userEvent.click(within(tile('Heathland Golf Club')).getByRole('button', { name: button }));
    const page = await screen.findByRole('dialog', { name: 'Add Membership' });
    // The id is passed on as the number 7101, without quotes, and the test hints are off, unlike
    // for a new membership.
    expect(within(page).getByText(`opened with {"billMemberId":7101,"mode":"${mode}","showTestHints":false,"firstTime":false}`)).toBeInTheDocument();
  });
});

describe('the purge', () => {
  it('cancelling deletes nothing; purging empties the store and announces it', async () => {
    // The purge control sits in the Diagnostics panel, which is rendered only when this flag is
    // on.
    world.diagnostics = true;
    await renderPage();
    await waitFor(() => expect(panelTitles()).toContain('Diagnostics'));
    await openPanel('Diagnostics');
    await userEvent.click(screen.getByRole('button', { name: 'Purge IndexedDB Storage' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Purge IndexedDB Storage' })).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    // After "Cancel" the one box opened by `beforeEach` is still listed, which gives the later
    // empty list its meaning.
    expect(await store.boxNames()).toEqual(['app_settings']);

    await userEvent.click(screen.getByRole('button', { name: 'Purge IndexedDB Storage' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Purge IndexedDB Storage' })).getByRole('button', { name: 'Purge' }));
    expect(await screen.findByRole('dialog', { name: 'Storage Purged' })).toBeInTheDocument();
    // An empty `act` gives pending promises and React updates a turn before the store is looked
    // at.
    await act(async () => undefined);
    expect(await store.boxNames()).toEqual([]);
  });
});
