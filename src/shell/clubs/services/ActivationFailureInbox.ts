import type { ActivationResult } from './MembershipManagementService';

/**
 * A failed activation that no page has reported yet. A refused broker makes
 * the membership guard replace the app with its error page until the
 * previous selection is brokered again, so the settings page that started
 * the activation may be gone when the result arrives: the next settings page
 * reports it. One inbox lives as long as the app.
 */
export class ActivationFailureInbox {
  private pending: { readonly result: ActivationResult; readonly at: number } | null = null;

  record(result: ActivationResult, at = Date.now()): void {
    this.pending = { result, at };
  }

  /** The failure not yet reported, when it is at most `maxAgeMs` old; taking it marks it reported. */
  take(maxAgeMs = 30_000, now = Date.now()): ActivationResult | null {
    const pending = this.pending;
    this.pending = null;
    return pending !== null && now - pending.at <= maxAgeMs ? pending.result : null;
  }
}
