import { SectionHub } from '../models/SectionHub';
import { SectionHubView } from '../views/SectionHubView';

/** The account area: membership, transactions, card and wallets, the tabs that the "accounts" flags enable. */
export function AccountSection() {
  return <SectionHubView hub={SectionHub.accounts} />;
}
