import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import { appConfig } from '../../../config/AppConfig';
import type { MembershipApi } from '../../serverAccess/services/ApiClient';
import { AddedMembership } from '../models/AddedMembership';
import { AddMemberReply } from '../models/AddMemberReply';
import type { DiscoveredAssociation } from '../models/DiscoveredAssociation';
import { DiscoveredAssociationList } from '../models/DiscoveredAssociationList';
import type { MembershipClub } from '../models/MembershipClub';
import { MembershipClubList } from '../models/MembershipClubList';
import type { RecordTypeOption, RecordTypeValue } from '../models/MembershipRecordType';
import { RandomMemberHint } from '../models/RandomMemberHint';
import { ReplyReader } from '../models/ReplyReader';
import type { FlowReply, RequestFailure } from '../models/ReplyReader';
import { ResumableAssociation } from '../models/ResumableAssociation';
import { StaffAccount } from '../models/StaffAccount';
import { ValidationReply } from '../models/ValidationReply';
import type { CompletionOrigin, FlowEffect, FlowEvent } from './AddMembershipFlowEvent';
import { AddMembershipFlowMachine } from './AddMembershipFlowMachine';
import type {
  AddMembershipFlowState,
  AddMembershipOptions,
  FlowMessage,
  FlowScreen,
  FlowStep,
  FocusRequest,
  GuidanceSnapshot,
} from './AddMembershipFlowState';

export type { FlowReply } from '../models/ReplyReader';
export type {
  AddMembershipOptions,
  FlowMessage,
  FlowMessageTone,
  FlowScreen,
  FlowStep,
  FocusRequest,
  GuidanceSnapshot,
} from './AddMembershipFlowState';

/** The identity-provider channel, as far as the flow uses it. */
export interface FlowChannel {
  get(path: string): Promise<FlowReply>;
  post(path: string, body: string): Promise<FlowReply>;
}

/** Obtains and activates a membership's app-support token; true when it is active. Never throws. */
export interface FlowTokenBroker {
  brokerAndSetToken(memberId: string, clubId: string): Promise<boolean>;
}

export interface AddMembershipDependencies {
  readonly channel: FlowChannel;
  readonly broker: FlowTokenBroker;
  /** Opens (or gives the open) box of that name. */
  openBox(name: string): Promise<Box>;
  /** The signed-in member's e-mail, or null without a profile. */
  currentEmail(): string | null;
  readonly staffEmailDomains: readonly string[];
  /**
   * Shows a message. Messages of the completion outlive the page (the app
   * opens on the new membership meanwhile), so this is the app's messenger,
   * not the page's.
   */
  showMessage(message: FlowMessage): void;
  /** Runs `task` after `ms`; gives the cancel. `setTimeout` by default. */
  schedule?(task: () => void, ms: number): () => void;
}

export const SETTINGS_BOX = 'app_settings';
export const AVAILABLE_CLUBS_BOX = 'available_clubs';

/**
 * Links a club membership to the signed-in member's account.
 *
 * Step 1 names a club and one identifier ("/membership/add-member"); when the
 * server asks, step 2 completes a contact detail ("/membership/validate-membership")
 * and step 3 takes the e-mailed code ("/membership/confirm-membership", with
 * "/membership/resend-confirmation-code"). Memberships the server finds for
 * the member's e-mail can be picked instead of typing the club; a pending or
 * rejected membership is taken up again at step 3 or step 2. On success the
 * new membership is selected, its token brokered, and only then announced.
 * Staff accounts get the test-mode guidance with a random member of the
 * selected club.
 *
 * What the flow does is `AddMembershipFlowMachine`'s: this service holds its
 * state, sends the requests the machine asks for, feeds their outcomes back
 * and notifies. Once disposed it changes nothing and starts nothing, except
 * that a completion under way still brokers and announces its outcome.
 */
export class AddMembershipFlowService extends ChangeNotifier {
  private state: AddMembershipFlowState;
  private settings: Box | null = null;
  private clubsBox: Box | null = null;
  private started = false;
  private readonly cancels = new Set<() => void>();
  private readonly schedule: (task: () => void, ms: number) => () => void;

  constructor(
    options: AddMembershipOptions,
    private readonly deps: AddMembershipDependencies,
  ) {
    super();
    this.state = AddMembershipFlowMachine.initial({ ...options, staffEmailDomains: deps.staffEmailDomains });
    this.schedule =
      deps.schedule ??
      ((task, ms) => {
        const handle = setTimeout(task, ms);
        return () => clearTimeout(handle);
      });
  }

  /**
   * The flow over the app's store and token broker, on the identity channel
   * of `apiClient`.
   */
  static create(
    options: AddMembershipOptions,
    apiClient: MembershipApi,
    currentEmail: () => string | null,
    showMessage: (message: FlowMessage) => void,
  ): AddMembershipFlowService {
    const openBox = (name: string) => boxStore.openBox(name);
    return new AddMembershipFlowService(options, {
      channel: apiClient,
      openBox,
      broker: apiClient,
      currentEmail,
      staffEmailDomains: appConfig.staffEmailDomains,
      showMessage,
    });
  }

  // ------------------------------------------------------------------ state

  get clubs(): readonly MembershipClub[] {
    return this.state.clubs;
  }
  get selectedClubId(): string | null {
    return this.state.selectedClubId;
  }
  get isLoadingClubs(): boolean {
    return this.state.isLoadingClubs;
  }
  get pageError(): string | null {
    return this.state.pageError;
  }
  get recordType(): RecordTypeValue {
    return this.state.recordType;
  }
  get identifier(): string {
    return this.state.identifier;
  }
  get confirmationText(): string {
    return this.state.confirmationText;
  }
  get finalCode(): string {
    return this.state.finalCode;
  }
  get awaitingConfirmation(): boolean {
    return this.state.step === 'confirmation';
  }
  get awaitingFinalCode(): boolean {
    return this.state.step === 'finalCode';
  }
  get confirmationPrompt(): JsonMap | null {
    return this.state.confirmationPrompt;
  }
  get lastPayload(): JsonMap | null {
    return this.state.lastPayload;
  }
  get isSubmitting(): boolean {
    return this.state.isSubmitting;
  }
  get isVerifying(): boolean {
    return this.state.isVerifying;
  }
  get isConfirming(): boolean {
    return this.state.isConfirming;
  }
  get isLoadingAssociation(): boolean {
    return this.state.isLoadingAssociation;
  }
  get associationError(): string | null {
    return this.state.associationError;
  }
  get randomMemberHint(): RandomMemberHint | null {
    return this.state.randomMemberHint;
  }
  get isLoadingHint(): boolean {
    return this.state.isLoadingHint;
  }
  get discoveredAssociations(): readonly DiscoveredAssociation[] {
    return this.state.discoveredAssociations;
  }
  get isDiscovering(): boolean {
    return this.state.isDiscovering;
  }
  get selectedDiscoveredAssociation(): DiscoveredAssociation | null {
    return this.state.selectedDiscoveredAssociation;
  }
  get manualEntry(): boolean {
    return this.state.manualEntry;
  }
  get firstTime(): boolean {
    return this.state.setup.firstTime;
  }
  /** The open guidance sheet, or null. */
  get guidance(): GuidanceSnapshot | null {
    return this.state.guidance;
  }
  /** The flow completed: the page goes to "/". */
  get completed(): boolean {
    return this.state.completed;
  }
  /** The field that should take the keyboard focus; a new `seq` for every request. */
  get focusRequest(): FocusRequest | null {
    return this.state.focusRequest;
  }
  get step(): FlowStep {
    return AddMembershipFlowMachine.flowStep(this.state);
  }
  get screen(): FlowScreen {
    return AddMembershipFlowMachine.screen(this.state);
  }
  get showsManualForm(): boolean {
    return AddMembershipFlowMachine.showsManualForm(this.state);
  }
  get showsConfirmationSection(): boolean {
    return AddMembershipFlowMachine.showsConfirmationSection(this.state);
  }
  get showsFinalCodeSection(): boolean {
    return AddMembershipFlowMachine.showsFinalCodeSection(this.state);
  }
  /** The choices of the found-membership form. */
  get offeredRecordTypes(): RecordTypeOption[] {
    return AddMembershipFlowMachine.offeredRecordTypes(this.state);
  }
  /** Whether "Submit" is enabled. */
  get canSubmit(): boolean {
    return AddMembershipFlowMachine.canSubmit(this.state);
  }
  get canConfirm(): boolean {
    return AddMembershipFlowMachine.canConfirm(this.state);
  }
  /** The signed-in member has a staff e-mail. */
  get isStaff(): boolean {
    return StaffAccount.isStaffEmail(this.deps.currentEmail(), this.deps.staffEmailDomains);
  }

  // ------------------------------------------------------------------ operations

  /** Opens the boxes, fetches the clubs, then searches found memberships beside the resume. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let settings: Box;
    try {
      settings = await this.deps.openBox(SETTINGS_BOX);
      this.settings = settings;
      this.clubsBox = await this.deps.openBox(AVAILABLE_CLUBS_BOX);
    } catch (error) {
      await this.dispatch({ type: 'clubsFailed', failure: ReplyReader.failureOf(error) });
      return;
    }
    if (this.isDisposed) return;
    await this.dispatch({ type: 'boxesOpened', storedClub: settings.get('selected_club') });
    await this.fetchAvailableClubs();
    if (this.isDisposed) return;
    void this.fetchDiscoveredAssociations();
    if (this.state.setup.billMemberId !== undefined) await this.loadAssociationDetails();
  }

  /** GET "/membership/clubs": the clubs of the manual picker (also stored for the other pages). */
  fetchAvailableClubs(): Promise<void> {
    return this.dispatch({ type: 'clubsRequested' });
  }

  /** GET "/membership/discover-associations"; falls back to an empty list. */
  fetchDiscoveredAssociations(): Promise<void> {
    return this.dispatch({ type: 'discoveryRequested' });
  }

  /** GET "/membership/get-association/<id>": takes a pending (step 3) or rejected (step 2) membership up again. */
  loadAssociationDetails(): Promise<void> {
    return this.dispatch({ type: 'associationRequested' });
  }

  /** The manual club picker. */
  changeClub(clubId: string | null): void {
    void this.dispatch({ type: 'clubChanged', clubId, email: this.deps.currentEmail() });
  }

  chooseRecordType(value: RecordTypeValue): void {
    void this.dispatch({ type: 'recordTypeChosen', recordType: value });
  }

  /** An edit of the identifier field, with the input rule of the form it is in. */
  editIdentifier(text: string): void {
    void this.dispatch({ type: 'identifierEdited', text });
  }

  editConfirmation(text: string): void {
    void this.dispatch({ type: 'confirmationEdited', text });
  }

  editFinalCode(text: string): void {
    void this.dispatch({ type: 'finalCodeEdited', text });
  }

  selectDiscoveredAssociation(association: DiscoveredAssociation): void {
    void this.dispatch({ type: 'discoveredSelected', association });
  }

  /** "Choose a different club": back to the list of found memberships. */
  chooseAnotherClub(): void {
    void this.dispatch({ type: 'anotherClubChosen' });
  }

  /** "Can't find your club here?": the manual form for the rest of the page's life. */
  enterManually(): void {
    void this.dispatch({ type: 'manualEntryChosen' });
  }

  /** Step 1: POST "/membership/add-member". */
  submitMembership(): Promise<void> {
    return this.dispatch({ type: 'submitted' });
  }

  /** Step 2: POST "/membership/validate-membership" with the completed contact detail. */
  validateMembership(): Promise<void> {
    return this.dispatch({ type: 'verified' });
  }

  /** Step 3: POST "/membership/confirm-membership" with the e-mailed code. */
  confirmMembership(): Promise<void> {
    return this.dispatch({ type: 'confirmed' });
  }

  /** POST "/membership/resend-confirmation-code" with the step-1 body. */
  resendConfirmationCode(): Promise<void> {
    return this.dispatch({ type: 'resendRequested' });
  }

  /** "Reset": back to identification; the club, the payload and the picked membership stay. */
  resetForm(): void {
    void this.dispatch({ type: 'resetRequested' });
  }

  closeGuidance(): void {
    void this.dispatch({ type: 'guidanceClosed' });
  }

  /** "Use" on the example member: its number goes into the form (no input rule), and the sheet closes. */
  useHint(recordType: 'rec_no' | 'card_no'): void {
    void this.dispatch({ type: 'hintUsed', recordType });
  }

  /** "Re-roll": another random member; the sheet closes and opens anew with it (unless closed meanwhile). */
  reroll(): Promise<void> {
    return this.dispatch({ type: 'rerollRequested' });
  }

  override dispose(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    super.dispose();
  }

  // ------------------------------------------------------------------ plumbing

  /**
   * Applies the event, then runs its effects in order; a request effect is
   * awaited (with everything its outcome leads to) unless it is detached.
   * The state changes synchronously, before the first request goes out.
   */
  private async dispatch(event: FlowEvent): Promise<void> {
    const { state, effects } = AddMembershipFlowMachine.next(this.state, event);
    if (!this.isDisposed && state !== this.state) {
      this.state = state;
      this.notifyListeners();
    }
    for (const effect of effects) {
      if (this.isDisposed && !AddMembershipFlowMachine.outlivesPage(effect)) continue;
      const running = this.run(effect);
      if (!(effect.kind === 'fetchHint' && effect.detached)) await running;
    }
  }

  private async run(effect: FlowEffect): Promise<void> {
    const { channel } = this.deps;
    switch (effect.kind) {
      case 'fetchClubs':
        return this.exchange(
          async () => {
            const list = MembershipClubList.fromReply(await channel.get('/membership/clubs'));
            await this.clubsBox?.put('clubs', list.json);
            return { type: 'clubsLoaded', clubs: list.clubs, email: this.deps.currentEmail() };
          },
          (failure) => ({ type: 'clubsFailed', failure }),
        );
      case 'fetchDiscovered':
        return this.exchange(
          async () => {
            const found = DiscoveredAssociationList.fromReply(await channel.get('/membership/discover-associations'));
            return { type: 'discoveryAnswered', associations: found.associations };
          },
          (failure) => ({ type: 'discoveryFailed', failure }),
        );
      case 'fetchAssociation':
        return this.exchange(
          async () => {
            const path = `/membership/get-association/${encodeURIComponent(String(effect.billMemberId))}`;
            return { type: 'associationLoaded', association: ResumableAssociation.fromReply(await channel.get(path)) };
          },
          (failure) => ({ type: 'associationFailed', failure }),
        );
      case 'fetchHint':
        return this.exchange(
          async () => {
            const path = `/membership/get-random-membership/${encodeURIComponent(effect.clubId)}`;
            const hint = RandomMemberHint.fromReply(await channel.get(path));
            return { type: 'hintAnswered', hint, then: effect.then, email: this.deps.currentEmail() };
          },
          (failure) => ({ type: 'hintFailed', failure, then: effect.then, email: this.deps.currentEmail() }),
        );
      case 'sendLink':
        return this.exchange(
          async () => {
            const reply = AddMemberReply.fromReply(await channel.post('/membership/add-member', JSON.stringify(effect.body)));
            return { type: 'linkAnswered', sent: effect.body, reply, email: this.deps.currentEmail() };
          },
          (failure) => ({ type: 'linkFailed', failure }),
        );
      case 'sendValidation':
        return this.exchange(
          async () => {
            const reply = ValidationReply.fromReply(
              await channel.post('/membership/validate-membership', JSON.stringify(effect.body)),
            );
            return { type: 'validationAnswered', via: effect.via, accepted: reply.accepted };
          },
          (failure) => ({ type: 'validationFailed', via: effect.via, failure }),
        );
      case 'sendFinalCode':
        return this.exchange(
          async () => {
            const reply = await channel.post('/membership/confirm-membership', JSON.stringify(effect.body));
            return { type: 'finalCodeAnswered', membership: AddedMembership.fromReply(reply) };
          },
          (failure) => ({ type: 'finalCodeFailed', failure }),
        );
      case 'sendResend':
        return this.exchange(
          async () => {
            ReplyReader.expectStatus(
              await channel.post('/membership/resend-confirmation-code', JSON.stringify(effect.body)),
              201,
            );
            return { type: 'resendAnswered' };
          },
          (failure) => ({ type: 'resendFailed', failure }),
        );
      case 'complete':
        return this.complete(effect.memberId, effect.clubId, effect.via);
      case 'message':
      case 'announce':
        this.deps.showMessage(effect.message);
        return;
      case 'log':
        console.log(effect.text);
        return;
      case 'schedule':
        this.later(() => void this.dispatch({ type: 'timerFired', timer: effect.timer, email: this.deps.currentEmail() }), effect.ms);
        return;
    }
  }

  /**
   * Makes the new membership current: writes "selected_member" and
   * "selected_club" together, then brokers its token. The broker and the
   * announcement outlive the page: on the first membership the app replaces
   * the page as soon as the selection is written.
   */
  private async complete(memberId: string, clubId: string, via: CompletionOrigin): Promise<void> {
    const settings = this.settings;
    if (!settings) return this.dispatch({ type: 'completionSkipped', via });
    return this.exchange(
      async () => {
        await settings.putAll([
          ['selected_member', memberId],
          ['selected_club', clubId],
        ]);
        const opened = await this.deps.broker.brokerAndSetToken(memberId, clubId);
        return { type: 'completionEnded', via, opened };
      },
      (failure) => ({ type: 'completionFailed', via, failure }),
    );
  }

  /** Runs a request and feeds its outcome, or the failure it ended in, to the machine. */
  private async exchange(request: () => Promise<FlowEvent>, failed: (failure: RequestFailure) => FlowEvent): Promise<void> {
    let outcome: FlowEvent;
    try {
      outcome = await request();
    } catch (error) {
      outcome = failed(ReplyReader.failureOf(error));
    }
    await this.dispatch(outcome);
  }

  private later(task: () => void, ms: number): void {
    const cancel = this.schedule(() => {
      this.cancels.delete(cancel);
      if (!this.isDisposed) task();
    }, ms);
    this.cancels.add(cancel);
  }
}
