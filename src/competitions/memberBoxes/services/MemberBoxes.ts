import type { Box } from '../../../lib/store/Box';
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { HandicapEntryAdapter } from '../../models/HandicapEntryAdapter';
import { PlayerAdapter } from '../../models/PlayerAdapter';
import { TeamAdapter } from '../../models/TeamAdapter';
import { MEMBER_BOX_OWNER_KEY, type MemberBoxName } from './memberBoxNames';
import { membershipOwner } from '../../../identity/memberships/models/membershipOwner';

/** What the member boxes need of the store. */
export interface MemberBoxStore {
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  isBoxOpen(name: string): boolean;
  box<V = unknown>(name: string): Box<V>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
}

/** The membership of the active app-support token. */
export interface ActiveMembership {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
}

/**
 * The competition boxes of one member and membership. A box names its
 * membership under "owner"; a copy kept for another membership (another
 * member, another club) reads as nothing, and a write for a membership no
 * longer active is not made.
 */
export class MemberBoxes {
  constructor(
    private readonly store: MemberBoxStore,
    private readonly credentials: ActiveMembership,
  ) {}

  /** "<member>@<club>" of the active token, or null while none is active. */
  owner(): string | null {
    return membershipOwner(this.credentials);
  }

  /** Opens the box, with the record adapters of handicap entries (4), teams (10) and team players (11) registered first. */
  open(name: MemberBoxName): Promise<Box> {
    for (const adapter of [new HandicapEntryAdapter(), new TeamAdapter(), new PlayerAdapter()] as TypeAdapter<unknown>[]) {
      if (!this.store.isAdapterRegistered(adapter.typeId)) this.store.registerAdapter(adapter);
    }
    return this.store.openBox(name);
  }

  /** The box when it is open already (start-up opens three of them), else null. */
  openNow(name: MemberBoxName): Box | null {
    return this.store.isBoxOpen(name) ? this.store.box(name) : null;
  }

  /** Whether `box` holds the copy of `owner` (never for no owner). */
  static belongsTo(box: Box, owner: string | null): boolean {
    return owner !== null && box.get(MEMBER_BOX_OWNER_KEY) === owner;
  }

  /** The records under whole-number keys, in key order, when the box is `owner`'s; empty otherwise. */
  static recordsOf(box: Box, owner: string | null): unknown[] {
    if (!MemberBoxes.belongsTo(box, owner)) return [];
    return box.keys().filter((key) => typeof key === 'number').map((key) => box.get(key));
  }

  /** The value under `key` when the box is `owner`'s, else undefined. */
  static valueOf(box: Box, owner: string | null, key: string): unknown {
    return MemberBoxes.belongsTo(box, owner) ? box.get(key) : undefined;
  }

  /**
   * Replaces the box's records with `records` for `owner`: cleared, named and
   * refilled in one step (nothing else can write between them).
   */
  static replaceRecords(box: Box, owner: string, records: readonly unknown[]): Promise<void> {
    const cleared = box.clear();
    const named = box.put(MEMBER_BOX_OWNER_KEY, owner);
    const added = box.addAll(records);
    return Promise.all([cleared, named, added]).then(() => undefined);
  }

  /** Stores `value` under `key` for `owner`; a copy of another membership goes first. */
  static putFor(box: Box, owner: string, key: string, value: unknown): Promise<void> {
    const writes: Promise<void>[] = [];
    if (!MemberBoxes.belongsTo(box, owner)) {
      writes.push(box.clear(), box.put(MEMBER_BOX_OWNER_KEY, owner));
    }
    writes.push(box.put(key, value));
    return Promise.all(writes).then(() => undefined);
  }
}
