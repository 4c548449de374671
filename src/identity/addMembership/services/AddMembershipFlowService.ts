import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { isMap, readTextOrNull } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import { appConfig } from '../../../config/AppConfig';
import { ApiClient } from '../../serverAccess/services/ApiClient';
import { DiscoveredAssociation } from '../models/DiscoveredAssociation';
import { MembershipClub } from '../models/MembershipClub';
import { MembershipIdentifier } from '../models/MembershipIdentifier';
import type { RecordTypeOption, RecordTypeValue } from '../models/MembershipRecordType';
import { RandomMemberHint } from '../models/RandomMemberHint';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';

/** A reply of the identity-provider channel. */
export interface FlowReply {
  readonly status: number;
  readonly body: string;
}

/** The identity-provider channel, as far as the flow uses it. */
export interface FlowChannel {
  get(path: string): Promise<FlowReply>;
  post(path: string, body: string): Promise<FlowReply>;
}

export type FlowMessageTone = 'plain' | 'error' | 'success';

/** A short note at the bottom of the screen. */
export interface FlowMessage {
  readonly text: string;
  readonly tone: FlowMessageTone;
  readonly durationMs: number;
}

/** How the page was opened. */
export interface AddMembershipOptions {
  /** The membership to take up again (with `mode`). */
  readonly billMemberId?: number;
  /** "complete_pending" or "restart_rejected". */
  readonly mode?: string;
  /** Offer the test-mode guidance to staff accounts. */
  readonly showTestHints: boolean;
  /** The member has no membership yet. */
  readonly firstTime: boolean;
}

export interface AddMembershipDependencies {
  readonly channel: FlowChannel;
  /** Opens (or gives the open) box of that name. */
  openBox(name: string): Promise<Box>;
  /** Obtains and activates the new membership's app-support token; true when it is active. */
  broker(memberId: string, clubId: string, settings: Box): Promise<boolean>;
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

/** Where the flow is: identifying the membership, confirming the contact detail, typing the code, or done. */
export type FlowStep = 'identification' | 'confirmation' | 'finalCode' | 'done';

/** What the page body shows, the first that applies. */
export type FlowScreen =
  | 'associationError'
  | 'progress'
  | 'pageError'
  | 'noClubs'
  | 'discovering'
  | 'discoveredForm'
  | 'discoveredList'
  | 'identification';

/** The guidance sheet as it was when it opened (it does not follow later changes). */
export interface GuidanceSnapshot {
  readonly firstTime: boolean;
  readonly hint: RandomMemberHint | null;
  readonly isLoadingHint: boolean;
  /** The signed-in member's e-mail, or null without a profile. */
  readonly email: string | null;
}

export const SETTINGS_BOX = 'app_settings';
export const AVAILABLE_CLUBS_BOX = 'available_clubs';
const FINAL_CODE = /^[0-9a-fA-F]{8}$/;
const MESSAGE_MS = 4000;
const REJECTED_MESSAGE_MS = 5000;
const REOPEN_MS = 100;

/** A reply with a status other than the request's success status. */
class UnexpectedStatus extends AppException {
  constructor(readonly status: number) {
    super(`Server returned ${status}`);
  }
}

function decodeMap(body: string): JsonMap {
  const decoded: unknown = JSON.parse(body);
  if (!isMap(decoded)) throw new Error('The server sent something other than an object');
  return decoded;
}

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
 *
 * Staff accounts get the test-mode guidance with a random member of the
 * selected club.
 */
export class AddMembershipFlowService extends ChangeNotifier {
  private _clubs: MembershipClub[] = [];
  private _selectedClubId: string | null = null;
  private _isLoadingClubs = true;
  private _pageError: string | null = null;
  private _recordType: RecordTypeValue = 'rec_no';
  private _identifier = '';
  private _confirmationText = '';
  private _finalCode = '';
  private _awaitingConfirmation = false;
  private _awaitingFinalCode = false;
  private _confirmationPrompt: JsonMap | null = null;
  private _lastPayload: JsonMap | null = null;
  private _isSubmitting = false;
  private _isVerifying = false;
  private _isConfirming = false;
  private _isLoadingAssociation = false;
  private _associationError: string | null = null;
  private _randomMemberHint: RandomMemberHint | null = null;
  private _isLoadingHint = true;
  private _discoveredAssociations: DiscoveredAssociation[] = [];
  private _isDiscovering = false;
  private _selectedDiscoveredAssociation: DiscoveredAssociation | null = null;
  private _manualEntry = false;
  private _guidance: GuidanceSnapshot | null = null;
  private _completed = false;
  private _focusRequest: { field: 'confirmation' | 'finalCode'; seq: number } | null = null;

  private settings: Box | null = null;
  private clubsBox: Box | null = null;
  private started = false;
  private rerolling = false;
  private readonly cancels = new Set<() => void>();
  private readonly schedule: (task: () => void, ms: number) => () => void;

  constructor(
    private readonly options: AddMembershipOptions,
    private readonly deps: AddMembershipDependencies,
  ) {
    super();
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
    apiClient: ApiClient,
    currentEmail: () => string | null,
    showMessage: (message: FlowMessage) => void,
  ): AddMembershipFlowService {
    return new AddMembershipFlowService(options, {
      channel: apiClient,
      openBox: (name) => boxStore.openBox(name),
      broker: (memberId, clubId, settings) => ApiClient.brokerAndSetToken(memberId, clubId, apiClient, settings),
      currentEmail,
      staffEmailDomains: appConfig.staffEmailDomains,
      showMessage,
    });
  }

  // ------------------------------------------------------------------ state

  get clubs(): readonly MembershipClub[] {
    return this._clubs;
  }
  get selectedClubId(): string | null {
    return this._selectedClubId;
  }
  get isLoadingClubs(): boolean {
    return this._isLoadingClubs;
  }
  get pageError(): string | null {
    return this._pageError;
  }
  get recordType(): RecordTypeValue {
    return this._recordType;
  }
  get identifier(): string {
    return this._identifier;
  }
  get confirmationText(): string {
    return this._confirmationText;
  }
  get finalCode(): string {
    return this._finalCode;
  }
  get awaitingConfirmation(): boolean {
    return this._awaitingConfirmation;
  }
  get awaitingFinalCode(): boolean {
    return this._awaitingFinalCode;
  }
  get confirmationPrompt(): JsonMap | null {
    return this._confirmationPrompt;
  }
  get lastPayload(): JsonMap | null {
    return this._lastPayload;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  get isVerifying(): boolean {
    return this._isVerifying;
  }
  get isConfirming(): boolean {
    return this._isConfirming;
  }
  get isLoadingAssociation(): boolean {
    return this._isLoadingAssociation;
  }
  get associationError(): string | null {
    return this._associationError;
  }
  get randomMemberHint(): RandomMemberHint | null {
    return this._randomMemberHint;
  }
  get isLoadingHint(): boolean {
    return this._isLoadingHint;
  }
  get discoveredAssociations(): readonly DiscoveredAssociation[] {
    return this._discoveredAssociations;
  }
  get isDiscovering(): boolean {
    return this._isDiscovering;
  }
  get selectedDiscoveredAssociation(): DiscoveredAssociation | null {
    return this._selectedDiscoveredAssociation;
  }
  get manualEntry(): boolean {
    return this._manualEntry;
  }
  get firstTime(): boolean {
    return this.options.firstTime;
  }
  /** The open guidance sheet, or null. */
  get guidance(): GuidanceSnapshot | null {
    return this._guidance;
  }
  /** The flow completed: the page goes to "/". */
  get completed(): boolean {
    return this._completed;
  }
  /** The field that should take the keyboard focus; a new `seq` for every request. */
  get focusRequest(): { readonly field: 'confirmation' | 'finalCode'; readonly seq: number } | null {
    return this._focusRequest;
  }

  get step(): FlowStep {
    if (this._completed) return 'done';
    if (this._awaitingFinalCode) return 'finalCode';
    if (this._awaitingConfirmation) return 'confirmation';
    return 'identification';
  }

  get screen(): FlowScreen {
    if (this._associationError !== null) return 'associationError';
    if (this._isLoadingAssociation || (this._isLoadingClubs && this._clubs.length === 0)) return 'progress';
    if (this._pageError !== null && this._clubs.length === 0) return 'pageError';
    if (this._clubs.length === 0) return 'noClubs';
    if (!this._manualEntry && !this._awaitingConfirmation && !this._awaitingFinalCode) {
      if (this._isDiscovering) return 'discovering';
      if (this._selectedDiscoveredAssociation) return 'discoveredForm';
      if (this._discoveredAssociations.length > 0) return 'discoveredList';
    }
    return 'identification';
  }

  /** The identification column's parts. */
  get showsManualForm(): boolean {
    return !this._awaitingConfirmation && !this._awaitingFinalCode && !this._isLoadingClubs;
  }
  get showsConfirmationSection(): boolean {
    return this._awaitingConfirmation && this._confirmationPrompt !== null;
  }
  get showsFinalCodeSection(): boolean {
    return this._awaitingFinalCode && this._lastPayload !== null;
  }

  /** The choices of the found-membership form. */
  get offeredRecordTypes(): RecordTypeOption[] {
    return this._selectedDiscoveredAssociation?.availableRecordTypes ?? [];
  }

  /** Whether "Submit" is enabled. */
  get canSubmit(): boolean {
    if (this._isSubmitting) return false;
    const form = this._selectedDiscoveredAssociation && !this._manualEntry ? 'discovered' : 'manual';
    return MembershipIdentifier.isAcceptable(this._identifier, form, this._recordType);
  }

  get canConfirm(): boolean {
    return !this._isConfirming && FINAL_CODE.test(this._finalCode);
  }

  /** The staff check: the e-mail's domain (after its last "@", any case) is a staff domain. */
  get isStaff(): boolean {
    return AddMembershipFlowService.isStaffEmail(this.deps.currentEmail(), this.deps.staffEmailDomains);
  }

  static isStaffEmail(email: string | null | undefined, staffDomains: readonly string[]): boolean {
    if (typeof email !== 'string') return false;
    const at = email.lastIndexOf('@');
    if (at < 0 || at === email.length - 1) return false;
    const domain = email.slice(at + 1).toLowerCase();
    return staffDomains.some((d) => d.toLowerCase() === domain);
  }

  // ------------------------------------------------------------------ start

  /** Opens the boxes, fetches the clubs, then searches found memberships beside the resume. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.settings = await this.deps.openBox(SETTINGS_BOX);
      this.clubsBox = await this.deps.openBox(AVAILABLE_CLUBS_BOX);
    } catch (error) {
      if (this.isDisposed) return;
      this.update(() => {
        this._pageError = `Error fetching clubs: ${errorText(error)}`;
        this._isLoadingClubs = false;
      });
      return;
    }
    if (this.isDisposed) return;
    const stored = this.settings.get('selected_club');
    this._selectedClubId = stored === undefined || stored === null ? null : String(stored);
    // The search follows the club fetch; counting it as running already keeps
    // the manual form from flashing up between the two.
    this._isDiscovering = true;
    await this.fetchAvailableClubs();
    if (this.isDisposed) return;
    void this.fetchDiscoveredAssociations();
    if (this.options.billMemberId !== undefined) await this.loadAssociationDetails();
  }

  /** GET "/membership/clubs": the clubs of the manual picker (also stored for the other pages). */
  async fetchAvailableClubs(): Promise<void> {
    if (this.isDisposed) return;
    this.update(() => {
      this._isLoadingClubs = true;
      this._pageError = null;
    });
    try {
      const reply = await this.deps.channel.get('/membership/clubs');
      if (reply.status !== 200) throw new UnexpectedStatus(reply.status);
      const decoded: unknown = JSON.parse(reply.body);
      if (!Array.isArray(decoded)) throw new Error('The club list is not a list');
      await this.clubsBox?.put('clubs', decoded);
      if (this.isDisposed) return;
      const clubs = decoded.filter(isMap).map((c) => MembershipClub.fromJson(c));
      this.update(() => {
        this._clubs = clubs;
        const kept = this._selectedClubId !== null && clubs.some((c) => c.clubId === this._selectedClubId);
        if (!kept && clubs.length > 0) this._selectedClubId = clubs[0]!.clubId;
        this._isLoadingClubs = false;
      });
      void this.runGuidanceStep();
    } catch (error) {
      this.update(() => {
        this._pageError = `Error fetching clubs: ${errorText(error)}`;
        this._isLoadingClubs = false;
      });
    }
  }

  /** GET "/membership/discover-associations"; falls back to an empty list. */
  async fetchDiscoveredAssociations(): Promise<void> {
    if (this.isDisposed) return;
    this.update(() => {
      this._isDiscovering = true;
    });
    let found: DiscoveredAssociation[] = [];
    try {
      const reply = await this.deps.channel.get('/membership/discover-associations');
      if (reply.status === 200) {
        const decoded: unknown = JSON.parse(reply.body);
        if (!Array.isArray(decoded)) throw new Error('The list of found memberships is not a list');
        found = decoded.filter(isMap).map((a) => DiscoveredAssociation.fromJson(a));
      } else {
        console.log(`Failed to fetch discovered associations: ${reply.status}`);
      }
    } catch (error) {
      console.log(`Error fetching discovered associations: ${errorText(error)}`);
    }
    this.update(() => {
      this._discoveredAssociations = found;
      this._isDiscovering = false;
    });
  }

  /** GET "/membership/get-association/<id>": takes a pending (step 3) or rejected (step 2) membership up again. */
  async loadAssociationDetails(): Promise<void> {
    const memberId = this.options.billMemberId;
    if (this.isDisposed || memberId === undefined) return;
    this.update(() => {
      this._isLoadingAssociation = true;
      this._associationError = null;
    });
    try {
      const reply = await this.deps.channel.get(`/membership/get-association/${encodeURIComponent(String(memberId))}`);
      if (reply.status !== 200) throw new UnexpectedStatus(reply.status);
      const m = decodeMap(reply.body);
      const status = typeof m.status === 'string' ? m.status : null;
      const recordType = typeof m.record_type === 'string' ? m.record_type : null;
      const recNo = m.rec_no === undefined || m.rec_no === null ? null : String(m.rec_no);
      const cardNo = m.card_no === undefined || m.card_no === null ? null : String(m.card_no);
      const clubId = readTextOrNull(m, 'club_id');
      let payload: JsonMap | null = isMap(m.payload) ? { ...m.payload } : null;
      if (payload === null && clubId !== null) {
        payload = { club_id: clubId, record_type: recordType };
        if (recordType === 'rec_no' && recNo !== null) payload.rec_no = recNo;
        else if (recordType === 'card_no' && cardNo !== null) payload.card_no = cardNo;
      }
      this.update(() => {
        this._lastPayload = payload;
        if (clubId !== null) this._selectedClubId = clubId;
        if (recordType === 'rec_no' && recNo !== null) {
          this._recordType = 'rec_no';
          this._identifier = recNo;
        } else if (recordType === 'card_no' && cardNo !== null) {
          this._recordType = 'card_no';
          this._identifier = cardNo;
        }
        // A step opens only when it has something to show; otherwise the
        // member sees the identification form with the details filled in.
        if (this.options.mode === 'complete_pending' && status === 'pending' && payload !== null) {
          this._awaitingFinalCode = true;
          this._awaitingConfirmation = false;
          this.requestFocus('finalCode');
        } else if (this.options.mode === 'restart_rejected' && status === 'rejected' && 'prompt' in m && 'value' in m) {
          this._awaitingConfirmation = true;
          this._awaitingFinalCode = false;
          this._confirmationPrompt = { prompt: m.prompt, value: m.value };
          this.requestFocus('confirmation');
        }
        this._isLoadingAssociation = false;
      });
    } catch (error) {
      this.update(() => {
        this._associationError = `Error loading association: ${errorText(error)}`;
        this._isLoadingAssociation = false;
      });
    }
  }

  // ------------------------------------------------------------------ choosing

  /** The manual club picker. */
  changeClub(clubId: string | null): void {
    if (this.isDisposed || clubId === null || clubId === '') return;
    this.update(() => {
      this._selectedClubId = clubId;
    });
    void this.runGuidanceStep();
  }

  chooseRecordType(value: RecordTypeValue): void {
    this.update(() => {
      this._recordType = value;
      this._identifier = '';
    });
  }

  /** An edit of the identifier field, with the input rule of the form it is in. */
  editIdentifier(text: string): void {
    const form = this._selectedDiscoveredAssociation && !this._manualEntry ? 'discovered' : 'manual';
    this.update(() => {
      this._identifier = MembershipIdentifier.normaliseInput(text, form, this._recordType);
    });
  }

  editConfirmation(text: string): void {
    this.update(() => {
      this._confirmationText = text;
    });
  }

  editFinalCode(text: string): void {
    this.update(() => {
      this._finalCode = text;
    });
  }

  selectDiscoveredAssociation(association: DiscoveredAssociation): void {
    this.update(() => {
      this._selectedDiscoveredAssociation = association;
      this._selectedClubId = association.clubId;
      this._recordType = association.availableRecordTypes[0]!.value;
      this._identifier = '';
    });
  }

  /** "Choose a different club": back to the list of found memberships. */
  chooseAnotherClub(): void {
    this.update(() => {
      this._selectedDiscoveredAssociation = null;
      this._identifier = '';
    });
  }

  /** "Can't find your club here?": the manual form for the rest of the page's life. */
  enterManually(): void {
    this.update(() => {
      this._manualEntry = true;
      // The manual form offers the member number and the card number only.
      if (this._recordType === 'cdh_id') {
        this._recordType = 'rec_no';
        this._identifier = '';
      }
    });
  }

  // ------------------------------------------------------------------ steps

  /** Step 1: POST "/membership/add-member". */
  async submitMembership(): Promise<void> {
    if (this.isDisposed || this._isSubmitting) return;
    const clubId = this._selectedClubId;
    if (!clubId || this._identifier === '') {
      this.message('Please fill in all required fields', 'plain');
      return;
    }
    this.update(() => {
      this._isSubmitting = true;
      this._pageError = null;
    });
    const body: JsonMap = { club_id: clubId, record_type: this._recordType, [this._recordType]: this._identifier };
    try {
      const reply = await this.deps.channel.post('/membership/add-member', JSON.stringify(body));
      if (reply.status !== 201) throw new UnexpectedStatus(reply.status);
      const answer = decodeMap(reply.body);
      if (this.isDisposed) return;
      const status = typeof answer.status === 'string' ? answer.status : null;
      this.update(() => {
        this._lastPayload = body;
        this._confirmationPrompt = answer;
      });
      if (status === 'success') {
        // Busy until the new membership is open, so it is not sent twice.
        await this.completeMembership(answer);
        this.update(() => {
          this._isSubmitting = false;
        });
      } else if (status === 'failed') {
        this.update(() => {
          this._isSubmitting = false;
        });
        this.message(
          readTextOrNull(answer, 'message') ?? 'Unable to add this membership. Please check your details and try again.',
          'error',
        );
      } else if (!this._selectedDiscoveredAssociation) {
        this.update(() => {
          this._awaitingConfirmation = true;
          this._isSubmitting = false;
          this.requestFocus('confirmation');
        });
        this.message(readTextOrNull(answer, 'prompt') ?? 'Confirmation required', 'plain');
      } else {
        // A found membership was registered with the member's own e-mail: confirm it at once.
        this._confirmationText = this.deps.currentEmail() ?? '';
        await this.validateMembership();
        this.update(() => {
          this._isSubmitting = false;
        });
      }
    } catch (error) {
      this.failRequest(error, () => {
        this._isSubmitting = false;
      });
    }
  }

  /** Step 2: POST "/membership/validate-membership" with the completed contact detail. */
  async validateMembership(): Promise<void> {
    if (this.isDisposed || this._isVerifying) return;
    if (this._confirmationText === '' || this._confirmationPrompt === null) {
      this.message('Please enter confirmation value', 'plain');
      return;
    }
    this.update(() => {
      this._isVerifying = true;
      this._pageError = null;
    });
    try {
      if (this._lastPayload === null) throw new Error('There is no membership to confirm');
      const body: JsonMap = { ...this._lastPayload, confirmation_value: this._confirmationText };
      const reply = await this.deps.channel.post('/membership/validate-membership', JSON.stringify(body));
      if (reply.status === 201) {
        this.update(() => {
          this._awaitingConfirmation = false;
          this._awaitingFinalCode = true;
          this._isVerifying = false;
          this.requestFocus('finalCode');
        });
        this.message('Confirmation code sent. Please enter it below.', 'success');
      } else if (reply.status === 400) {
        this.message('Validation failed, please try again.', 'error', REJECTED_MESSAGE_MS);
        this.later(() => this.resetForm(), REJECTED_MESSAGE_MS);
      } else {
        throw new UnexpectedStatus(reply.status);
      }
      this.update(() => {
        this._isVerifying = false;
      });
    } catch (error) {
      this.failRequest(error, () => {
        this._isVerifying = false;
      });
    }
  }

  /** Step 3: POST "/membership/confirm-membership" with the e-mailed code. */
  async confirmMembership(): Promise<void> {
    if (this.isDisposed || this._isConfirming) return;
    if (this._finalCode === '' || this._lastPayload === null) {
      this.message('Please enter the confirmation code', 'plain');
      return;
    }
    if (!FINAL_CODE.test(this._finalCode)) {
      this.message('Code must be 8 hexadecimal digits', 'plain');
      return;
    }
    this.update(() => {
      this._isConfirming = true;
      this._pageError = null;
    });
    try {
      const body: JsonMap = { ...this._lastPayload, final_code: this._finalCode };
      const reply = await this.deps.channel.post('/membership/confirm-membership', JSON.stringify(body));
      if (reply.status !== 201) throw new UnexpectedStatus(reply.status);
      const answer = decodeMap(reply.body);
      await this.completeMembership(answer);
      this.update(() => {
        this._isConfirming = false;
      });
    } catch (error) {
      this.failRequest(error, () => {
        this._isConfirming = false;
      });
    }
  }

  /** POST "/membership/resend-confirmation-code" with the step-1 body. */
  async resendConfirmationCode(): Promise<void> {
    if (this.isDisposed || this._isVerifying) return;
    if (this._lastPayload === null) {
      this.message('Cannot resend code at this time', 'plain');
      return;
    }
    this.update(() => {
      this._isVerifying = true;
      this._pageError = null;
    });
    try {
      const reply = await this.deps.channel.post('/membership/resend-confirmation-code', JSON.stringify(this._lastPayload));
      if (reply.status !== 201) throw new UnexpectedStatus(reply.status);
      this.message('Confirmation code resent successfully', 'success');
      this.update(() => {
        this._isVerifying = false;
      });
    } catch (error) {
      this.failRequest(error, () => {
        this._isVerifying = false;
      }, 'Error resending code');
    }
  }

  /** "Reset": back to identification; the club, the payload and the picked membership stay. */
  resetForm(): void {
    this.update(() => {
      this._identifier = '';
      this._confirmationText = '';
      this._finalCode = '';
      this._awaitingConfirmation = false;
      this._awaitingFinalCode = false;
      this._confirmationPrompt = null;
      this._recordType = this._selectedDiscoveredAssociation?.availableRecordTypes[0]?.value ?? 'rec_no';
    });
  }

  /**
   * Makes the new membership current: writes "selected_member" and
   * "selected_club" together, brokers its token, and only then announces
   * success and leaves for "/". A reply that names no membership, or a
   * failed broker, is reported as a failure. The broker and its message
   * outlive the page: on the first membership the app replaces the page as
   * soon as the selection is written.
   */
  private async completeMembership(reply: JsonMap): Promise<void> {
    if (this.isDisposed || !this.settings) return;
    const memberId = readServerId(reply.bill_member_id) ?? readServerId(reply.id);
    const clubId = readServerId(reply.club_id) ?? readServerId(this._selectedClubId);
    if (memberId === null || clubId === null) {
      throw new Error('The server did not say which membership was added');
    }
    const settings = this.settings;
    await settings.putAll([
      ['selected_member', memberId],
      ['selected_club', clubId],
    ]);
    const brokered = await this.deps.broker(memberId, clubId, settings);
    if (!brokered) {
      this.deps.showMessage({
        text: 'Error: The membership was added, but its club could not be opened. Please try again.',
        tone: 'error',
        durationMs: MESSAGE_MS,
      });
      if (!this.isDisposed) this.update(() => (this._pageError = 'Error: The membership could not be opened'));
      return;
    }
    this.deps.showMessage({ text: 'Membership added successfully!', tone: 'success', durationMs: MESSAGE_MS });
    this.update(() => {
      this._completed = true;
    });
  }

  // ------------------------------------------------------------------ test-mode guidance

  /** After a club fetch or a change of club: staff with test hints get a random member of the club and the sheet. */
  async runGuidanceStep(): Promise<void> {
    const clubId = this._selectedClubId;
    if (this.isDisposed || !this.options.showTestHints || !clubId || !this.isStaff) return;
    await this.fetchRandomMemberHint(clubId);
    if (!this.isDisposed) this.openGuidance();
  }

  /** GET "/membership/get-random-membership/<club>". */
  async fetchRandomMemberHint(clubId: string): Promise<void> {
    this.update(() => {
      this._isLoadingHint = true;
    });
    let hint: RandomMemberHint | null = null;
    try {
      const reply = await this.deps.channel.get(`/membership/get-random-membership/${encodeURIComponent(clubId)}`);
      if (reply.status === 200) hint = RandomMemberHint.fromJson(decodeMap(reply.body));
      else console.log(`Failed to fetch random member hint: ${reply.status}`);
    } catch (error) {
      console.log(`Error fetching random member hint: ${errorText(error)}`);
    }
    this.update(() => {
      this._randomMemberHint = hint;
      this._isLoadingHint = false;
    });
  }

  openGuidance(): void {
    this.update(() => {
      this._guidance = {
        firstTime: this.options.firstTime,
        hint: this._randomMemberHint,
        isLoadingHint: this._isLoadingHint,
        email: this.deps.currentEmail(),
      };
    });
  }

  closeGuidance(): void {
    this.update(() => {
      this._guidance = null;
    });
  }

  /** "Use" on the example member: its number goes into the form (no input rule), and the sheet closes. */
  useHint(recordType: 'rec_no' | 'card_no'): void {
    const hint = this._guidance?.hint;
    const value = recordType === 'rec_no' ? hint?.recNo : hint?.cardNo;
    if (!value) return;
    this.update(() => {
      this._recordType = recordType;
      this._identifier = value;
      this._guidance = null;
    });
  }

  /** "Re-roll": another random member; the sheet closes and opens anew with it (unless closed meanwhile). */
  async reroll(): Promise<void> {
    const clubId = this._selectedClubId;
    if (this.isDisposed || !clubId || this.rerolling) return;
    this.rerolling = true;
    try {
      await this.fetchRandomMemberHint(clubId);
    } finally {
      this.rerolling = false;
    }
    if (this.isDisposed || this._guidance === null) return;
    this.closeGuidance();
    this.later(() => this.openGuidance(), REOPEN_MS);
  }

  // ------------------------------------------------------------------ plumbing

  override dispose(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    super.dispose();
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  /** A request failed: the page shows the error, the busy flag clears and a message says why. */
  private failRequest(error: unknown, clearBusy: () => void, messagePrefix = 'Error'): void {
    const text = errorText(error);
    this.update(() => {
      this._pageError = `Error: ${text}`;
      clearBusy();
    });
    this.message(`${messagePrefix}: ${text}`, 'error');
  }

  private requestFocus(field: 'confirmation' | 'finalCode'): void {
    this._focusRequest = { field, seq: (this._focusRequest?.seq ?? 0) + 1 };
  }

  private message(text: string, tone: FlowMessageTone, durationMs = MESSAGE_MS): void {
    if (!this.isDisposed) this.deps.showMessage({ text, tone, durationMs });
  }

  private later(task: () => void, ms: number): void {
    const cancel = this.schedule(() => {
      this.cancels.delete(cancel);
      if (!this.isDisposed) task();
    }, ms);
    this.cancels.add(cancel);
  }
}
