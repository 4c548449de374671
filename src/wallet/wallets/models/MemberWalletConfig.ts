import type { JsonMap } from '../../../lib/json/JsonReaders';
import { optionalNumber, optionalText, requireMap } from '../../../lib/json/StrictJsonValueReaders';

/** The saved automatic top-up of an account: pounds as decimals and the saved card it charges. */
export class MemberWalletConfig {
  constructor(
    /** Pounds added by one automatic top-up ("Top-Up Amount"). */
    readonly amount: number | null,
    /** The balance in pounds at which it acts ("Minimum Balance"). */
    readonly trigger: number | null,
    /** The saved card's identifier. */
    readonly intentId: string | null,
  ) {}

  static fromJson(json: unknown): MemberWalletConfig {
    const m = requireMap(json, 'MemberWalletConfig');
    return new MemberWalletConfig(
      optionalNumber(m.amount, 'MemberWalletConfig "amount"'),
      optionalNumber(m.trigger, 'MemberWalletConfig "trigger"'),
      optionalText(m.intent_id, 'MemberWalletConfig "intent_id"'),
    );
  }

  toJson(): JsonMap {
    return { amount: this.amount, trigger: this.trigger, intent_id: this.intentId };
  }
}
