/*
 * Takes one member through the add-membership flow against a platform running in the test process,
 * checking what the page shows, what is stored and which club the client ends up in. Each test
 * gets a freshly connected client and an empty message list; `flowFor` builds a service from them,
 * and `lastCode` fetches the code that would arrive by e-mail. The second test uses two services
 * in turn, so only what the platform remembers links them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../../platform-sim/server';
import { boxStore } from '../../../lib/store/BoxStore';
import { InProcessPlatform } from '../../testing/InProcessPlatform';
import { AddMembershipFlowService } from './AddMembershipFlowService';
import type { AddMembershipOptions, FlowMessage } from './AddMembershipFlowService';
import type { ApiClient } from '../../serverAccess/services/ApiClient';

// The flow against the local club platform, through the real identity channel and token broker.

const nia = { email: 'new@golfer.example', password: 'fairway-new' };

const harness = InProcessPlatform.start();
/**
 * Filled in by `beforeEach`, so these cannot be read while the tests are being declared.
 */
let platform: Platform;
let origin: string;
let api: ApiClient;
let messages: FlowMessage[];

beforeEach(async () => {
  ({ platform, origin } = harness);
  api = await harness.connect(nia);
  messages = [];
});

function flowFor(options: Partial<AddMembershipOptions> = {}): AddMembershipFlowService {
  return AddMembershipFlowService.create(
    { showTestHints: true, firstTime: true, ...options },
    api,
    () => nia.email,
    (message) => messages.push(message),
  );
}

async function lastCode(): Promise<string> {
  // Asks the simulator for the code, so it has to be called after a step that sends one.
  const response = await fetch(`${origin}/__sim/membership/last-code?email=${encodeURIComponent(nia.email)}`);
  return ((await response.json()) as { code: string }).code;
}

describe('adding a membership on the local platform', () => {
  it('Nia picks the Heathland membership found for her e-mail, confirms the code and Heathland becomes current', async () => {
    const flow = flowFor();
    await flow.start();
    // The search may still be running when `start` returns, so the test waits for the screen.
    await vi.waitFor(() => expect(flow.screen).toBe('discoveredList'));
    expect(flow.clubs.map((c) => c.name)).toContain('Heathland Golf Club');
    // Nia is not staff: no random member was asked for.
    expect(platform.sim.journal.find({ path: '/api/app-support/membership/get-random-membership', prefix: true })).toEqual([]);

    flow.selectDiscoveredAssociation(flow.discoveredAssociations[0]!);
    expect(flow.recordType).toBe('card_no');
    flow.editIdentifier('6350710100001');
    await flow.submitMembership();
    expect(flow.step).toBe('finalCode');
    expect(messages.map((m) => m.text)).toEqual(['Confirmation code sent. Please enter it below.']);

    // Upper case shows that the letter case of the code does not matter.
    flow.editFinalCode((await lastCode()).toUpperCase());
    await flow.confirmMembership();
    expect(flow.step).toBe('done');
    expect(messages.at(-1)?.text).toBe('Membership added successfully!');
    const settings = await boxStore.openBox('app_settings');
    // The store holds the ids as text, while the client reports them as numbers.
    expect([settings.get('selected_member'), settings.get('selected_club')]).toEqual(['7101', '7']);
    expect([api.activeMemberId, api.activeClubId]).toEqual([7101, 7]);
    flow.dispose();
  });

  it('takes a pending membership up again at the code step', async () => {
    const first = flowFor();
    await first.start();
    first.enterManually();
    first.changeClub('7');
    first.editIdentifier('7101');
    await first.submitMembership();
    first.editConfirmation(nia.email);
    await first.validateMembership();
    // The first flow ends before the code is entered, which leaves the membership pending.
    first.dispose();

    const resumed = flowFor({ billMemberId: 7101, mode: 'complete_pending', showTestHints: false, firstTime: false });
    await resumed.start();
    expect(resumed.step).toBe('finalCode');
    // A new service has no memory of step 1, so this body must come from the platform's answer.
    expect(resumed.lastPayload).toEqual({ club_id: '7', record_type: 'rec_no', rec_no: '7101' });
    resumed.editFinalCode(await lastCode());
    await resumed.confirmMembership();
    expect(resumed.step).toBe('done');
    resumed.dispose();
  });
});
