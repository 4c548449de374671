import { isMap, readTextOrNull, type JsonMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';

/** The colour a membership status is drawn in. */
export type MembershipStatusColour = 'green' | 'orange' | 'red';

/** What a membership card's buttons do. */
export type MembershipAction = 'activate' | 'completeValidation' | 'restart' | 'remove';

/** One button of a membership card. */
export interface MembershipButton {
  readonly action: MembershipAction;
  readonly label: string;
  /** Material icon name. */
  readonly icon: string;
  readonly disabled: boolean;
}

/**
 * One club membership ("association") of the signed-in member as
 * "/membership/get-associations" lists it. The server's map is kept as
 * received; the fields the settings page reads are taken from it with
 * their display defaults.
 */
export class MembershipItem {
  private constructor(
    /** The map as the server sent it. */
    readonly data: JsonMap,
    /** "bill_member_id" as a server id (see `readServerId`), or null. */
    readonly billMemberIdText: string | null,
    /** "club_id" as a server id, or null. */
    readonly clubIdText: string | null,
    /** The member's name; "Unknown" when absent. */
    readonly name: string,
    /** The club's name; "Unknown Club" when absent. */
    readonly club: string,
    /** "validated", "pending", "rejected" or another text; "unknown" when absent. */
    readonly status: string,
  ) {}

  static fromJson(json: unknown): MembershipItem {
    const m = isMap(json) ? json : {};
    return new MembershipItem(
      m,
      readServerId(m.bill_member_id),
      readServerId(m.club_id),
      readTextOrNull(m, 'name') ?? 'Unknown',
      readTextOrNull(m, 'club') ?? 'Unknown Club',
      readTextOrNull(m, 'status') ?? 'unknown',
    );
  }

  get billMemberId(): number | null {
    return this.billMemberIdText === null ? null : Number(this.billMemberIdText);
  }

  get clubId(): number | null {
    return this.clubIdText === null ? null : Number(this.clubIdText);
  }

  /** True when this is the selected membership: both ids, as text, equal the stored selection. */
  isActive(selectedMember: string | null, selectedClub: string | null): boolean {
    return (
      this.billMemberIdText !== null &&
      this.clubIdText !== null &&
      this.billMemberIdText === selectedMember &&
      this.clubIdText === selectedClub
    );
  }

  /** "Validated", "Pending", and "Rejected" for every other status. */
  get statusLabel(): string {
    return MembershipItem.statusLabel(this.status);
  }

  get statusColour(): MembershipStatusColour {
    return MembershipItem.statusColour(this.status);
  }

  static statusLabel(status: string): string {
    if (status === 'validated') return 'Validated';
    if (status === 'pending') return 'Pending';
    return 'Rejected';
  }

  static statusColour(status: string): MembershipStatusColour {
    if (status === 'validated') return 'green';
    if (status === 'pending') return 'orange';
    return 'red';
  }

  /**
   * The card's two buttons by status: validated memberships are activated
   * (both buttons disabled on the active card), pending ones completed,
   * rejected ones restarted; any other status has none.
   */
  static buttonsFor(status: string, active: boolean): MembershipButton[] {
    const remove = (disabled: boolean): MembershipButton => ({ action: 'remove', label: 'Remove', icon: 'delete', disabled });
    switch (status) {
      case 'validated':
        return [{ action: 'activate', label: 'Activate', icon: 'check_circle', disabled: active }, remove(active)];
      case 'pending':
        return [{ action: 'completeValidation', label: 'Complete Validation', icon: 'check', disabled: false }, remove(false)];
      case 'rejected':
        return [{ action: 'restart', label: 'Restart', icon: 'refresh', disabled: false }, remove(false)];
      default:
        return [];
    }
  }
}
