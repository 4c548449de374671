// Everything of the wallet that the first screen reaches, as one lazily loaded
// chunk: the page and dialogs the component table binds, and the services
// built when the first wallet page asks for them. One chunk keeps the first
// screen's list of lazy chunks short.
export { WalletsPage } from '../wallet/wallets/pages/WalletsPage';
export { RegistryTransferDialog } from '../wallet/wallets/dialogs/TransferDialog';
export { RegistryTopUpDialog } from '../wallet/topUp/dialogs/TopUpDialog';
export { RegistryAutoTopUpConfigDialog } from '../wallet/topUp/dialogs/AutoTopUpConfigDialog';
export { buildWalletServices } from './buildWalletServices';
export { CardPage } from '../wallet/card/pages/CardPage';
export { MembershipPage } from '../wallet/statement/pages/MembershipPage';
export { TransactionsPage } from '../wallet/till/pages/TransactionsPage';
