/*
 * Converts the automatic top-up settings to three numbered fields and back. Account records hold
 * these settings as a nested value, and their adapter accepts just real instances of the class,
 * which `read` here builds.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { optionalNumber, optionalText } from '../../../lib/json/StrictJsonValueReaders';
import { MemberWalletConfig } from './MemberWalletConfig';

/** Stores `MemberWalletConfig` (type 8): 0 amount, 1 trigger, 2 intent id; all optional. */
export class MemberWalletConfigAdapter implements TypeAdapter<MemberWalletConfig> {
  static readonly TYPE_ID = 8;
  readonly typeId = MemberWalletConfigAdapter.TYPE_ID;

  matches(value: unknown): value is MemberWalletConfig {
    return value instanceof MemberWalletConfig;
  }

  write(config: MemberWalletConfig): Record<string, unknown> {
    return { 0: config.amount, 1: config.trigger, 2: config.intentId };
  }

  /**
   * Each field may be null on its own, but a value of the wrong type is still checked by the
   * readers.
   */
  read(fields: Record<string, unknown>): MemberWalletConfig {
    return new MemberWalletConfig(
      optionalNumber(fields['0'], 'MemberWalletConfig field 0'),
      optionalNumber(fields['1'], 'MemberWalletConfig field 1'),
      optionalText(fields['2'], 'MemberWalletConfig field 2'),
    );
  }
}
