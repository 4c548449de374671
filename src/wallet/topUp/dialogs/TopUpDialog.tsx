/*
 * Collects a wallet, an amount and a save-card choice, and passes them on twice: to onTopUp, which
 * starts the top-up, and as the result the dialog closes with. The wallet is held as a list
 * position and the amount as typed text until a submit checks both. A failed check sets the
 * messages and keeps the dialog open. The registry variant filters loosely typed props and renders
 * the same dialog.
 */
import { useState } from 'react';
import { Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, InputAdornment, TextField } from '@mui/material';
import { INVALID_AMOUNT, typedPence } from '../../wallets/models/typedAmount';
import { WalletResponse } from '../../wallets/models/WalletResponse';
import { WalletSelectField } from '../../wallets/dialogs/WalletSelectField';
import { useDialogClose } from '../../wallets/dialogs/useDialogClose';

/** What the dialog closes with: the wallet, the amount in whole pence and the save-card choice. */
export interface TopUpChoice {
  readonly wallet: WalletResponse;
  /**
   * Pence, not pounds: £12.34 is 1234.
   */
  readonly amountPence: number;
  readonly saveCard: boolean;
}

export interface TopUpDialogProps {
  readonly wallets: readonly WalletResponse[];
  readonly selectedWallet: WalletResponse | null;
  /** Called once, without being waited for, as the dialog closes. */
  readonly onTopUp: (wallet: WalletResponse, amountPence: number, saveCard: boolean) => void;
  /** Closes the dialog with its result (null on "Cancel"); without it the dialog closes itself. */
  readonly onClose?: (result: TopUpChoice | null) => void;
}

/** Picks the wallet, the amount and whether to save the card; "Top Up" hands them over once and closes. */
export function TopUpDialog({ wallets, selectedWallet, onTopUp, onClose }: TopUpDialogProps) {
  const { open, close, closed: done } = useDialogClose<TopUpChoice>(onClose);
  const [walletIndex, setWalletIndex] = useState(() => {
    // Found by identity, so a wallet that is not the very instance in the list leaves the field
    // empty, as does null.
    const index = selectedWallet === null ? -1 : wallets.indexOf(selectedWallet);
    return index < 0 ? '' : String(index);
  });
  const [amount, setAmount] = useState('');
  const [saveCard, setSaveCard] = useState(false);
  // Each message is null while its field is fine, and that also decides whether the field is drawn
  // as wrong.
  const [walletError, setWalletError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);

  const submit = () => {
    // Stops a quick second press after closing from starting another top-up.
    if (done.current) return;
    // The check for an empty text comes first because Number('') is 0, the position of the first
    // wallet.
    const wallet = walletIndex === '' ? undefined : wallets[Number(walletIndex)];
    // Null stands for both a blank field and an unusable amount; the message below tells the two
    // apart.
    const pence = amount.trim() === '' ? null : typedPence(amount, { positive: true });
    // Both messages are set before the return, so a missing wallet and a bad amount show together,
    // and corrected fields lose their old message.
    setWalletError(wallet === undefined ? 'Please select a wallet' : null);
    setAmountError(amount.trim() === '' ? 'Enter amount' : pence === null ? INVALID_AMOUNT : null);
    if (wallet === undefined || pence === null) return;
    // Runs before the dialog closes. Should it throw straight away, close is not reached and the
    // dialog stays open; the outcome of work it starts in the background is not seen here.
    onTopUp(wallet, pence, saveCard);
    close({ wallet, amountPence: pence, saveCard });
  };

  return (
    <Dialog open={open} onClose={() => close(null)} fullWidth maxWidth="xs" aria-labelledby="top-up-dialog-title">
      <DialogTitle id="top-up-dialog-title">Top Up Wallet</DialogTitle>
      <DialogContent>
        <WalletSelectField
          label="Select Wallet"
          wallets={wallets}
          value={walletIndex}
          onChange={setWalletIndex}
          optionText={(w) => w.displayLabel}
          error={walletError !== null}
          helperText={walletError}
        />
        <TextField
          fullWidth
          margin="normal"
          label="Amount (GBP)"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">£</InputAdornment> },
          }}
          error={amountError !== null}
          helperText={amountError ?? undefined}
        />
        <FormControlLabel
          control={<Checkbox checked={saveCard} onChange={(e) => setSaveCard(e.target.checked)} />}
          label="Save the card used for future auto/express top-ups"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button onClick={submit} variant="contained">
          Top Up
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog as the component registry builds it: records of other kinds are left out. */
export function RegistryTopUpDialog(props: {
  readonly wallets: readonly unknown[];
  readonly selectedWallet: unknown;
  /**
   * Declared with an unknown wallet because the registry has no wallet type; such a function can
   * still stand in for onTopUp, since it accepts any wallet.
   */
  readonly onTopUp: (wallet: unknown, amountPence: number, saveCard: boolean) => void;
}) {
  const wallets = props.wallets.filter((w): w is WalletResponse => w instanceof WalletResponse);
  // A selected wallet of another kind becomes null, so the dialog opens with nothing chosen.
  return <TopUpDialog wallets={wallets} selectedWallet={props.selectedWallet instanceof WalletResponse ? props.selectedWallet : null} onTopUp={props.onTopUp} />;
}
