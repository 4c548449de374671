/*
 * Converts a wallet's limits and permissions to numbered fields for the store and back. Wallet
 * records nest this one and insist on a real instance when they are read. A missing list stays
 * null through the round trip and does not turn into an empty list.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { optionalList, optionalWholeNumber, requireText } from '../../../lib/json/StrictJsonValueReaders';
import { WalletConfig } from './WalletConfig';

/**
 * Stricter than reading from JSON, where a number such as 1 becomes "1"; here each item has to be
 * text already. The index in the message names the bad item.
 */
function textList(value: unknown, what: string): string[] | null {
  return optionalList(value, what)?.map((item, index) => requireText(item, `${what} item ${index}`)) ?? null;
}

/** Stores `WalletConfig` (type 6): 0 limit, 1 autoLimit, 2 capabilities, 3 regularLimit, 4 regularPeriods; all optional. */
export class WalletConfigAdapter implements TypeAdapter<WalletConfig> {
  static readonly TYPE_ID = 6;
  readonly typeId = WalletConfigAdapter.TYPE_ID;

  matches(value: unknown): value is WalletConfig {
    return value instanceof WalletConfig;
  }

  /**
   * The lists are copied, so the written record does not share its arrays with the live
   * configuration.
   */
  write(config: WalletConfig): Record<string, unknown> {
    return {
      0: config.limit,
      1: config.autoLimit,
      2: config.capabilities === null ? null : [...config.capabilities],
      3: config.regularLimit,
      4: config.regularPeriods === null ? null : [...config.regularPeriods],
    };
  }

  read(fields: Record<string, unknown>): WalletConfig {
    return new WalletConfig(
      optionalWholeNumber(fields['0'], 'WalletConfig field 0'),
      optionalWholeNumber(fields['1'], 'WalletConfig field 1'),
      textList(fields['2'], 'WalletConfig field 2'),
      optionalWholeNumber(fields['3'], 'WalletConfig field 3'),
      textList(fields['4'], 'WalletConfig field 4'),
    );
  }
}
