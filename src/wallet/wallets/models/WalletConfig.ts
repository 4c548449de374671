import type { JsonMap } from '../../../lib/json/JsonReaders';
import { optionalList, optionalWholeNumber, requireMap, requireScalarText } from '../../../lib/json/StrictJsonValueReaders';

/** The operations a wallet may allow, matched exactly. */
export type WalletCapability = 'topup' | 'transfer' | 'auto' | 'regular' | 'send' | 'transfer_out' | 'transfer_in' | 'receive';

function texts(value: unknown, what: string): string[] | null {
  return optionalList(value, what)?.map((item, index) => requireScalarText(item, `${what} item ${index}`)) ?? null;
}

/** What a wallet allows (its JSON keys are in camel case). */
export class WalletConfig {
  constructor(
    readonly limit: number | null,
    readonly autoLimit: number | null,
    readonly capabilities: readonly string[] | null,
    readonly regularLimit: number | null,
    readonly regularPeriods: readonly string[] | null,
  ) {}

  static fromJson(json: unknown): WalletConfig {
    const m = requireMap(json, 'WalletConfig');
    return new WalletConfig(
      optionalWholeNumber(m.limit, 'WalletConfig "limit"'),
      optionalWholeNumber(m.autoLimit, 'WalletConfig "autoLimit"'),
      texts(m.capabilities, 'WalletConfig "capabilities"'),
      optionalWholeNumber(m.regularLimit, 'WalletConfig "regularLimit"'),
      texts(m.regularPeriods, 'WalletConfig "regularPeriods"'),
    );
  }

  /** Whether the capability word is in the list (a wallet without a list allows nothing). */
  allows(capability: WalletCapability): boolean {
    return this.capabilities?.includes(capability) ?? false;
  }

  toJson(): JsonMap {
    return {
      limit: this.limit,
      autoLimit: this.autoLimit,
      capabilities: this.capabilities === null ? null : [...this.capabilities],
      regularLimit: this.regularLimit,
      regularPeriods: this.regularPeriods === null ? null : [...this.regularPeriods],
    };
  }
}
