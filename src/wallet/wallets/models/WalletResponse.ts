import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requireList, requireMap, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { formatPounds } from '../../../lib/money/pence';
import { MemberWallet } from './MemberWallet';
import { WalletConfig } from './WalletConfig';

/** One wallet of the club, with the member's account in it when they have one. */
export class WalletResponse {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly config: WalletConfig,
    readonly clubId: number,
    readonly memberWallet: MemberWallet | null,
    /** The wallet's identifier; every money request names a wallet by it. */
    readonly walletConfigurationId: number,
  ) {}

  static fromJson(json: unknown): WalletResponse {
    const m = requireMap(json, 'WalletResponse');
    const account = m.member_wallet;
    return new WalletResponse(
      requireText(m.name, 'WalletResponse "name"'),
      requireText(m.type, 'WalletResponse "type"'),
      WalletConfig.fromJson(requireMap(m.config, 'WalletResponse "config"')),
      requireWholeNumber(m.club_id, 'WalletResponse "club_id"'),
      account === undefined || account === null ? null : MemberWallet.fromJson(requireMap(account, 'WalletResponse "member_wallet"')),
      requireWholeNumber(m.wallet_configuration_id, 'WalletResponse "wallet_configuration_id"'),
    );
  }

  /** The reply of GET "/wallet/wallets", in its order; one bad wallet fails the whole list. */
  static listFromJson(list: unknown): WalletResponse[] {
    return requireList(list, 'The wallet list').map((item) => WalletResponse.fromJson(item));
  }

  /** "Bar : £-5.00" with an account, "Locker Fund : ----" without. */
  get displayLabel(): string {
    return this.memberWallet === null ? `${this.name} : ----` : `${this.name} : ${formatPounds(this.memberWallet.walletBalancePence)}`;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      type: this.type,
      config: this.config.toJson(),
      club_id: this.clubId,
      member_wallet: this.memberWallet?.toJson() ?? null,
      wallet_configuration_id: this.walletConfigurationId,
    };
  }
}
