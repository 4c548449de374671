import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';
import type { Box } from '../../../lib/store/Box';

/** Obtains and activates the app-support token of a membership; true when it is active. */
export type MembershipBroker = (memberId: string, clubId: string) => Promise<boolean>;

/** A club switch the broker refused; the previous selection stands. */
export interface ClubSwitchFailure {
  readonly message: string;
  /** Grows with every failure, so the same text shown twice is two messages. */
  readonly serial: number;
}

/** A cached membership as the selection reads it: the server's map and the club theme cached with it. */
export interface CachedMembership {
  readonly data: JsonMap;
  readonly themeData?: JsonMap | null;
}

export interface ClubSelectionSources {
  /** The open settings box "app_settings". */
  readonly settings: Box;
  /** The open box "available_clubs", or null when it is not open. */
  readonly availableClubs: () => Box | null;
  /** The cached memberships, in the cache's order. */
  readonly cachedAssociations: () => Promise<readonly CachedMembership[]>;
  readonly broker: MembershipBroker;
}

const SELECTED_MEMBER = 'selected_member';
const SELECTED_CLUB = 'selected_club';
const PUSH_DIAGNOSTICS = 'push_diagnostics_enabled';

/** A stored value as text (selection keys are texts; numbers are tolerated). */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The current membership as the shell shows it: the pair "selected_member" /
 * "selected_club" of "app_settings", the club's display name, and the switch
 * to another membership. A switch writes the pair and brokers the token;
 * when the broker refuses, the previous pair is written back and a failure
 * is published, so the app never names one club while its requests go out
 * under another.
 */
export class ClubSelectionService extends ChangeNotifier {
  private readonly unwatch: Array<() => void> = [];
  private watchedClubsBox: Box | null = null;
  private associationNames = new Map<string, string>();
  /** The logo of each cached membership's club theme, by bill member id. */
  private themeLogos = new Map<string, string>();
  private failure: ClubSwitchFailure | null = null;
  private failures = 0;

  constructor(private readonly sources: ClubSelectionSources) {
    super();
    const settings = sources.settings;
    for (const key of [SELECTED_MEMBER, SELECTED_CLUB, PUSH_DIAGNOSTICS]) {
      this.unwatch.push(settings.watch(() => this.notifyListeners(), key));
    }
    this.watchClubsBox();
  }

  get selectedMember(): string | null {
    return this.read(SELECTED_MEMBER);
  }

  get selectedClub(): string | null {
    return this.read(SELECTED_CLUB);
  }

  /** "push_diagnostics_enabled" of "app_settings"; false when absent. */
  get pushDiagnosticsEnabled(): boolean {
    try {
      return this.sources.settings.get(PUSH_DIAGNOSTICS) === true;
    } catch {
      return false;
    }
  }

  /** The last refused switch, or null. */
  get lastFailure(): ClubSwitchFailure | null {
    return this.failure;
  }

  /**
   * The club's name: from "available_clubs" (key "clubs"), else from the
   * cached membership of that club; null when neither knows it.
   */
  clubName(clubId: string | null = this.selectedClub): string | null {
    if (clubId === null || clubId === '') return null;
    this.watchClubsBox();
    const box = this.sources.availableClubs();
    try {
      const clubs = box?.isOpen ? box.get('clubs') : undefined;
      if (Array.isArray(clubs)) {
        const entry = clubs.find((club) => isMap(club) && readServerId(club.club_id) === clubId);
        if (isMap(entry) && typeof entry.name === 'string' && entry.name !== '') return entry.name;
      }
    } catch {
      // A closed box reads as no list.
    }
    return this.associationNames.get(clubId) ?? null;
  }

  /**
   * The logo of the club theme cached with this membership (one of the maps
   * `loadAssociations` gave), or null when none was cached for it.
   */
  cachedThemeLogo(association: JsonMap): string | null {
    const member = readServerId(association.bill_member_id);
    return member === null ? null : (this.themeLogos.get(member) ?? null);
  }

  /** The cached memberships' raw maps; also remembers their club names and their themes' logos. */
  async loadAssociations(): Promise<JsonMap[]> {
    const cached = await this.sources.cachedAssociations();
    const list = cached.map((membership) => membership.data);
    const logos = new Map<string, string>();
    for (const { data, themeData } of cached) {
      const member = readServerId(data.bill_member_id);
      const logo = themeData?.logo;
      if (member !== null && typeof logo === 'string' && logo !== '') logos.set(member, logo);
    }
    this.themeLogos = logos;
    const names = new Map<string, string>();
    for (const association of list) {
      const club = readServerId(association.club_id);
      const name = association.club;
      if (club !== null && typeof name === 'string' && name !== '' && !names.has(club)) names.set(club, name);
    }
    const changed = [...names].some(([club, name]) => this.associationNames.get(club) !== name);
    this.associationNames = names;
    if (changed) this.notifyListeners();
    return list;
  }

  /**
   * Makes the membership current: writes both keys together, then brokers.
   * A refused broker puts the previous pair back (unless someone changed
   * the selection meanwhile) and publishes a failure. Gives the broker's answer.
   */
  async switchTo(memberId: string, clubId: string): Promise<boolean> {
    const settings = this.sources.settings;
    const previousMember = this.selectedMember;
    const previousClub = this.selectedClub;
    const previousName = this.clubName(previousClub);
    console.log(`🎯 [DRAWER] Writing selection: selected_member=${memberId}, selected_club=${clubId}`);
    await Promise.all([settings.put(SELECTED_MEMBER, memberId), settings.put(SELECTED_CLUB, clubId)]);
    console.log('🎯 [DRAWER] Selection written - brokering token');
    let active: boolean;
    try {
      active = await this.sources.broker(memberId, clubId);
    } catch (error) {
      console.log(`🎯 [DRAWER] Token broker failed: ${String(error)}`);
      active = false;
    }
    if (active || this.isDisposed) return active;
    if (this.selectedMember === memberId && this.selectedClub === clubId) {
      console.log(`🎯 [DRAWER] Broker refused member=${memberId}, club=${clubId} - restoring previous selection`);
      await Promise.all([
        previousMember === null ? settings.delete(SELECTED_MEMBER) : settings.put(SELECTED_MEMBER, previousMember),
        previousClub === null ? settings.delete(SELECTED_CLUB) : settings.put(SELECTED_CLUB, previousClub),
      ]);
    }
    const wanted = this.clubName(clubId) ?? 'the selected club';
    const kept = previousName ?? 'your current club';
    this.failures += 1;
    this.failure = { message: `Could not switch to ${wanted}. Still using ${kept}.`, serial: this.failures };
    this.notifyListeners();
    return false;
  }

  override dispose(): void {
    for (const stop of this.unwatch.splice(0)) stop();
    super.dispose();
  }

  private read(key: string): string | null {
    try {
      return asText(this.sources.settings.get(key));
    } catch {
      return null;
    }
  }

  /** Follows "available_clubs" once it is open (it may be opened after this service). */
  private watchClubsBox(): void {
    const box = this.sources.availableClubs();
    if (!box || !box.isOpen || box === this.watchedClubsBox) return;
    this.watchedClubsBox = box;
    this.unwatch.push(box.watch(() => this.notifyListeners(), 'clubs'));
  }
}
