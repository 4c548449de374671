/*
 * Lets a member pick a source wallet, a target wallet and an amount, then hands the checked choice
 * to the owner; it sends no request itself. The wallets are filtered into two lists by what each
 * allows, and each select stores an index into its own list as text, so "1" can mean different
 * wallets in the two selects. Confirming turns both indexes back into wallets, parses the amount,
 * and either shows errors or closes and calls the owner. A second component accepts untyped
 * records and passes on just the wallet instances.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { INVALID_AMOUNT, typedPence } from '../models/typedAmount';
import { WalletResponse } from '../models/WalletResponse';
import { WalletSelectField } from './WalletSelectField';
import { useDialogClose } from './useDialogClose';

export interface TransferDialogProps {
  readonly walletsData: readonly WalletResponse[];
  /** The source, the target and the amount in whole pence. */
  readonly onTransfer: (source: WalletResponse, target: WalletResponse, amountPence: number) => void;
  /** Closes the dialog; without it the dialog closes itself. */
  readonly onClose?: () => void;
}

const SAME_OR_MISSING = 'Choose two different wallets';

/**
 * Moves money between two of the member's wallets. "Confirm" with two
 * different wallets and an amount above £0 with at most two decimals hands
 * them over once and closes; otherwise the dialog stays open and says what
 * is missing.
 */
export function TransferDialog({ walletsData, onTransfer, onClose }: TransferDialogProps) {
  // Without an owner callback the `&&` yields undefined, which makes the hook close the dialog
  // through its own `open` state. With one, `open` stays true and the owner has to remove the
  // dialog.
  const { open, close: closeWith, closed: done } = useDialogClose<never>(onClose && (() => onClose()));
  const [sourceIndex, setSourceIndex] = useState('');
  const [targetIndex, setTargetIndex] = useState('');
  const [amount, setAmount] = useState('');
  const [walletError, setWalletError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  // A wallet that allows both directions appears in both lists as the same object, which the
  // identity check in `confirm` relies on.
  const sources = walletsData.filter((w) => w.config.allows('transfer_out'));
  const targets = walletsData.filter((w) => w.config.allows('transfer_in'));

  const close = () => closeWith(null);

  const confirm = () => {
    // The ref changes at once, without waiting for a render, so a quick second tap is stopped
    // here.
    if (done.current) return;
    const source = sources[Number(sourceIndex)];
    const target = targets[Number(targetIndex)];
    const pence = typedPence(amount, { positive: true });
    // `Number('')` is 0, so without the tests for '' an untouched select would count as the first
    // wallet.
    const walletsOk = sourceIndex !== '' && targetIndex !== '' && source !== undefined && target !== undefined && source !== target;
    // Both messages are set before the return, so two mistakes show together and a corrected one
    // clears.
    setWalletError(walletsOk ? null : SAME_OR_MISSING);
    setAmountError(pence === null ? INVALID_AMOUNT : null);
    if (!walletsOk || pence === null) return;
    // Closing first sets `closed.current` before the owner's code runs; an owner's `onClose`
    // therefore runs before `onTransfer`.
    close();
    onTransfer(source, target, pence);
  };

  return (
    <Dialog open={open} onClose={close} fullWidth maxWidth="xs" aria-labelledby="transfer-dialog-title">
      <DialogTitle id="transfer-dialog-title">Transfer Between Wallets</DialogTitle>
      <DialogContent>
        <WalletSelectField
          label="Source Wallet"
          wallets={sources}
          value={sourceIndex}
          onChange={setSourceIndex}
          optionText={(w) => w.name}
          error={walletError !== null}
        />
        <WalletSelectField
          label="Target Wallet"
          wallets={targets}
          value={targetIndex}
          onChange={setTargetIndex}
          optionText={(w) => w.name}
          error={walletError !== null}
          helperText={walletError}
        />
        <TextField
          fullWidth
          margin="normal"
          label="Amount"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          error={amountError !== null}
          helperText={amountError ?? undefined}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button onClick={confirm} variant="contained">
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog as the component registry builds it: records of other kinds are left out. */
export function RegistryTransferDialog(props: { readonly walletsData: readonly unknown[]; readonly onTransfer: (source: unknown, target: unknown, amountPence: number) => void }) {
  // No `onClose` is passed, so this dialog hides itself. Plain objects with the right fields fail
  // the `instanceof` test and are dropped.
  return <TransferDialog walletsData={props.walletsData.filter((w): w is WalletResponse => w instanceof WalletResponse)} onTransfer={props.onTransfer} />;
}
