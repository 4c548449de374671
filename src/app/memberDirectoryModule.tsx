// The member directory and the member detail page, as one lazily loaded
// chunk: links open with the platform's launcher, and a tile's payment opens
// the wallet's send-funds dialog (its code loads with the first payment).
import { useEffect } from 'react';
import { platform } from '../platform/Platform';
import type { Member } from '../members/member/models/Member';
import { MemberDirectoryPage as DirectoryView, type SendFundsOpener } from '../members/directory/pages/MemberDirectoryPage';
import { MemberDetailView } from '../members/directory/pages/MemberDetailPage';
import { useWalletServices } from '../wallet/accountCache/views/useWalletServices';
import { useSendFundsHelper } from '../wallet/sendFunds/views/SendFundsHelper';

const SendFundsFromDirectory: SendFundsOpener = ({ request, snack }) => {
  const helper = useSendFundsHelper(useWalletServices(), snack);
  const { showSendFundsDialog } = helper;
  useEffect(() => {
    void showSendFundsDialog({ selectedMember: request.member });
  }, [request, showSendFundsDialog]);
  return helper.element;
};

/** The directory of the current club's members. */
export function MemberDirectoryPage() {
  return <DirectoryView launcher={platform.browserLauncher} sendFunds={SendFundsFromDirectory} />;
}

/** One member's details, from the record the caller holds. */
export function MemberDetailPage({ member }: { member: Member }) {
  return <MemberDetailView member={member} launcher={platform.browserLauncher} />;
}
