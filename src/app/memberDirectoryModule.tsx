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
import { useStartChat } from '../members/chat/threads/views/useStartChat';

const SendFundsFromDirectory: SendFundsOpener = ({ request, snack }) => {
  const helper = useSendFundsHelper(useWalletServices(), snack);
  const { showSendFundsDialog } = helper;
  useEffect(() => {
    void showSendFundsDialog({ selectedMember: request.member });
  }, [request, showSendFundsDialog]);
  return helper.element;
};

export interface MemberPagesProps {
  /** The member whose details to show; without one, the directory. */
  readonly member?: Member;
}

/**
 * The directory of the current club's members, or one member's details
 * from the record the caller holds: one binding for both pages, so the
 * component table's first-screen code carries one lazy import.
 */
export function MemberPages({ member }: MemberPagesProps) {
  const startChat = useStartChat();
  if (member) return <MemberDetailView member={member} launcher={platform.browserLauncher} startChat={startChat} />;
  return <DirectoryView launcher={platform.browserLauncher} sendFunds={SendFundsFromDirectory} startChat={startChat} />;
}
