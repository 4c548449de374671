import type { Listenable } from '../../../lib/notifier/ChangeNotifier';
import type { MembershipGuardService } from './MembershipGuardService';

/** Who is signed in, as far as the holder looks at it. */
export interface SignedInUserSource extends Listenable {
  readonly currentUser: { readonly id: string } | null;
}

/**
 * Keeps one membership guard per signed-in member, so the guard outlives the
 * views that show it: a rebuilt router mounts a new guard view, which binds
 * to the same guard and makes no second check. The guard is disposed when
 * another member (or nobody) is signed in; the next read makes a new one.
 */
export class MembershipGuardHolder {
  private held: { readonly userId: string; readonly guard: MembershipGuardService } | null = null;
  private disposed = false;

  constructor(
    private readonly users: SignedInUserSource,
    private readonly createGuard: (userId: string) => MembershipGuardService,
  ) {
    users.addListener(this.onUserChanged);
  }

  /** The guard of `userId`, made on first use. */
  guardFor(userId: string): MembershipGuardService {
    if (this.disposed) throw new Error('MembershipGuardHolder is disposed');
    if (this.held?.userId === userId && !this.held.guard.isDisposed) return this.held.guard;
    this.release();
    const guard = this.createGuard(userId);
    this.held = { userId, guard };
    return guard;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.users.removeListener(this.onUserChanged);
    this.release();
  }

  private release(): void {
    const held = this.held;
    this.held = null;
    held?.guard.dispose();
  }

  private readonly onUserChanged = (): void => {
    if (this.held !== null && this.held.userId !== (this.users.currentUser?.id ?? '')) this.release();
  };
}
