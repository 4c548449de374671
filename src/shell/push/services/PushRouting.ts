import type { PushData } from '../../../platform/push/PushMessage';
import { isAppPath } from '../../../lib/url/isAppPath';

/** How a message is handled while the app is open and in the background handler. */
export type PushMessageKind = 'location_poll' | 'start_pre_round_tracking' | 'member_messaging' | 'generic';

/** Where a tap on a notification leads. */
export type PushTapTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'path'; readonly path: string }
  | { readonly kind: 'unhandled'; readonly type: string | null };

const SPECIAL_KINDS: readonly PushMessageKind[] = ['location_poll', 'start_pre_round_tracking', 'member_messaging'];

/** The typed taps: "type" value, the data key of the id, the path before the id. */
const TYPED_TAPS: ReadonlyArray<readonly [type: string, idKey: string, prefix: string]> = [
  ['member', 'member_id', '/member/'],
  ['competition', 'competition_id', '/competition/'],
  ['tee_time', 'tee_time_id', '/tee-time/'],
  ['member_messaging', 'chatThreadId', '/chat/'],
];

/**
 * Routing of push messages by their data: the kind of handling by "type",
 * and the destination of a tap by "deeplink" or by "type" and its id.
 */
export class PushRouting {
  private constructor() {}

  static kindOf(data: PushData): PushMessageKind {
    const type = data.type;
    return SPECIAL_KINDS.find((kind) => kind === type) ?? 'generic';
  }

  static isLocationPoll(data: PushData): boolean {
    return data.type === 'location_poll';
  }

  /**
   * The destination of a tap: a non-empty "deeplink" that is a path of the
   * app wins; otherwise the first typed tap whose id is present, with the id
   * encoded as one path segment. A deeplink that is not an app path (another
   * site, a scheme, "//host") is never followed.
   */
  static tapTarget(data: PushData | null | undefined): PushTapTarget {
    if (!data || Object.keys(data).length === 0) return { kind: 'none' };
    const deeplink = data.deeplink;
    if (deeplink !== undefined && deeplink !== '' && isAppPath(deeplink)) return { kind: 'path', path: deeplink };
    const type = data.type ?? null;
    for (const [tapType, idKey, prefix] of TYPED_TAPS) {
      const id = data[idKey];
      if (type === tapType && typeof id === 'string' && id !== '') return { kind: 'path', path: prefix + encodeURIComponent(id) };
    }
    return { kind: 'unhandled', type };
  }
}
