import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { penceText } from '../../../lib/money/moneyText';
import type { Member } from '../../../members/member/models/Member';
import type { PageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import type { WalletServices } from '../../WalletContext';
import type { WalletResponse } from '../../wallets/models/WalletResponse';
import { SendFundsDialog } from '../dialogs/SendFundsDialog';
import { NO_REPLY } from '../models/SendOutcome';

export interface SendFundsHelper {
  /**
   * Fetches the member's wallets and opens "Send Funds to Member"; completes
   * once the dialog is on screen (at once when the screen has gone).
   */
  showSendFundsDialog(options?: { selectedMember?: Member | null; selectedWallet?: WalletResponse | null }): Promise<void>;
  /** The dialog while it is open; the calling screen draws it. */
  readonly element: ReactNode;
}

interface OpenDialog {
  readonly selectedWallet: WalletResponse | null;
  readonly selectedMember: Member | null;
  readonly sendWallets: readonly WalletResponse[];
  readonly receiveWallets: readonly WalletResponse[];
  readonly serial: number;
}

/**
 * The one way to pay another member, for any screen: the dialog on the
 * member's own wallets, then the send, whose message shows on the calling
 * screen. `afterSend` runs once each send has ended (the wallets page
 * fetches its list again).
 */
export function useSendFundsHelper(services: WalletServices, snack: PageSnackbar, afterSend?: () => void): SendFundsHelper {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const shown = useRef(true);
  const serial = useRef(0);
  const after = useRef(afterSend);
  after.current = afterSend;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showSendFundsDialog = useCallback<SendFundsHelper['showSendFundsDialog']>(
    async (options = {}) => {
      const wallets = await services.payments.fetchWalletsData();
      if (!shown.current) return;
      serial.current += 1;
      setDialog({
        selectedWallet: options.selectedWallet ?? null,
        selectedMember: options.selectedMember ?? null,
        sendWallets: wallets.filter((w) => w.config.allows('send')),
        receiveWallets: wallets.filter((w) => w.config.allows('receive')),
        serial: serial.current,
      });
    },
    [services],
  );

  const handleSendFunds = useCallback(
    async (source: WalletResponse, member: Member, targetWalletType: string, amountPence: number) => {
      const outcome = await services.payments.send(source, member, targetWalletType, amountPence, services.newAttemptKey());
      if (outcome.kind !== 'stale' && snack.isShown()) {
        if (outcome.kind === 'sent') snack.show(`${penceText(amountPence)} sent to ${member.name}`, 'success');
        else if (outcome.kind === 'failed') snack.show(outcome.message, 'error');
        else snack.show(NO_REPLY, 'error', 6000);
      }
      if (outcome.kind !== 'stale') after.current?.();
    },
    [services, snack],
  );

  const element =
    dialog === null ? null : (
      <SendFundsDialog
        key={dialog.serial}
        selectedWallet={dialog.selectedWallet}
        selectedMember={dialog.selectedMember}
        sendWallets={dialog.sendWallets}
        receiveWallets={dialog.receiveWallets}
        searchMembers={(query) => services.payments.searchMembers(query)}
        onSend={(source, member, type, pence) => void handleSendFunds(source, member, type, pence)}
        onClose={() => setDialog(null)}
      />
    );

  return { showSendFundsDialog, element };
}
