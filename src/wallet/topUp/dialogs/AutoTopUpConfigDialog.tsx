/*
 * Collects a wallet, a minimum balance, a top-up amount and a saved card, and closes with them as
 * an AutoTopUpChoice. Wallet and card are held as list positions in text form, and the amounts as
 * typed text; only a submit turns them into records and whole pence. Choosing a wallet fills in
 * the amounts already saved for it. A submit with a mistake shows a message at each wrong field
 * and leaves the dialog open. The registry variant sorts out loosely typed props before rendering
 * the same dialog.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { INVALID_AMOUNT, typedPence } from '../../wallets/models/typedAmount';
import { WalletResponse } from '../../wallets/models/WalletResponse';
import { WalletSelectField } from '../../wallets/dialogs/WalletSelectField';
import { useDialogClose } from '../../wallets/dialogs/useDialogClose';
import { PaymentMethod } from '../models/PaymentMethod';

/** What the dialog closes with: amounts in whole pence, the card's id and the wallet's id. */
export interface AutoTopUpChoice {
  readonly minBalancePence: number;
  readonly topUpAmountPence: number;
  /**
   * The card's own id, not its position in the list of cards.
   */
  readonly selectedCardId: string;
  /**
   * The wallet's walletConfigurationId, not its position in the list of wallets.
   */
  readonly selectedWallet: number;
}

export interface AutoTopUpConfigDialogProps {
  readonly wallets: readonly WalletResponse[];
  readonly availableCards: readonly PaymentMethod[];
  readonly selectedWallet: WalletResponse | null;
  /** Closes the dialog with its result (null on "Cancel"); without it the dialog closes itself. */
  readonly onClose?: (result: AutoTopUpChoice | null) => void;
}

/** The saved setting's value with two decimals, or null when the wallet has none. */
function saved(wallet: WalletResponse | undefined, pick: 'trigger' | 'amount'): string | null {
  const value = wallet?.memberWallet?.config[pick];
  // Compared with null and undefined rather than tested for truth, so a saved 0 counts as a
  // setting and shows as "0.00". A saved 5 becomes "5.00".
  return value === null || value === undefined ? null : value.toFixed(2);
}

/** Sets a saved card to top a wallet up when its balance falls to the minimum. */
export function AutoTopUpConfigDialog({ wallets, availableCards, selectedWallet, onClose }: AutoTopUpConfigDialogProps) {
  const { open, close, closed: done } = useDialogClose<AutoTopUpChoice>(onClose);
  // indexOf compares by identity: an equal copy of a wallet that is not in the list gives -1, and
  // the dialog opens with no wallet chosen.
  const initialIndex = selectedWallet === null ? -1 : wallets.indexOf(selectedWallet);
  // An empty text means nothing is chosen; "0" is the first wallet. The position is looked up
  // again on submit, so the list must keep its order while the dialog is open.
  const [walletIndex, setWalletIndex] = useState(initialIndex < 0 ? '' : String(initialIndex));
  // With no initial wallet the index is -1, the lookup gives undefined and the field starts empty.
  // The initialiser runs on the first render only, so later props don't overwrite what was typed.
  const [minBalance, setMinBalance] = useState(() => saved(wallets[initialIndex], 'trigger') ?? '');
  const [topUpAmount, setTopUpAmount] = useState(() => saved(wallets[initialIndex], 'amount') ?? '');
  // Starts empty even when the wallet has a saved setting, so the member picks the card each time.
  const [cardIndex, setCardIndex] = useState('');
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const chooseWallet = (value: string) => {
    setWalletIndex(value);
    const wallet = value === '' ? undefined : wallets[Number(value)];
    const trigger = saved(wallet, 'trigger');
    const amount = saved(wallet, 'amount');
    // Replaces the text only when the chosen wallet has a saved value. Going from a wallet saved
    // with 5 and 20 to one with no setting leaves "5.00" and "20.00" in the fields.
    if (trigger !== null) setMinBalance(trigger);
    if (amount !== null) setTopUpAmount(amount);
  };

  const submit = () => {
    // Once the dialog is closed, a further press of "Save" must not deliver a second result.
    if (done.current) return;
    // The empty text has to be caught first: Number('') is 0 and would silently pick the first
    // wallet.
    const wallet = walletIndex === '' ? undefined : wallets[Number(walletIndex)];
    const card = cardIndex === '' ? undefined : availableCards[Number(cardIndex)];
    // The minimum is parsed without the demand to be positive that the top-up amount carries.
    const minPence = typedPence(minBalance, { positive: false });
    const topUpPence = typedPence(topUpAmount, { positive: true });
    // All four fields are judged before anything returns, so every mistake shows at once. A blank
    // amount gets its own message, apart from one that can't be parsed, and a null removes the
    // message of an earlier try.
    const found = {
      wallet: wallet === undefined ? 'Please select a wallet' : null,
      minBalance: minBalance.trim() === '' ? 'Enter minimum balance' : minPence === null ? INVALID_AMOUNT : null,
      topUpAmount: topUpAmount.trim() === '' ? 'Enter top-up amount' : topUpPence === null ? INVALID_AMOUNT : null,
      card: card === undefined ? 'Select a card' : null,
    };
    setErrors(found);
    // Tests the values themselves rather than the messages, which also narrows their types for the
    // result below.
    if (wallet === undefined || card === undefined || minPence === null || topUpPence === null) return;
    close({ minBalancePence: minPence, topUpAmountPence: topUpPence, selectedCardId: card.id, selectedWallet: wallet.walletConfigurationId });
  };

  return (
    <Dialog open={open} onClose={() => close(null)} fullWidth maxWidth="xs" aria-labelledby="auto-top-up-dialog-title">
      <DialogTitle id="auto-top-up-dialog-title">Configure Auto Top-Up</DialogTitle>
      <DialogContent>
        <WalletSelectField
          label="Select Wallet"
          wallets={wallets}
          value={walletIndex}
          onChange={chooseWallet}
          optionText={(w) => w.displayLabel}
          error={Boolean(errors.wallet)}
          helperText={errors.wallet}
        />
        <TextField
          fullWidth
          margin="normal"
          label="Minimum Balance"
          value={minBalance}
          onChange={(e) => setMinBalance(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          error={Boolean(errors.minBalance)}
          helperText={errors.minBalance ?? undefined}
        />
        <TextField
          fullWidth
          margin="normal"
          label="Top-Up Amount"
          value={topUpAmount}
          onChange={(e) => setTopUpAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          error={Boolean(errors.topUpAmount)}
          helperText={errors.topUpAmount ?? undefined}
        />
        <TextField
          select
          fullWidth
          margin="normal"
          label="Select Card"
          value={cardIndex}
          onChange={(e) => setCardIndex(e.target.value)}
          slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          error={Boolean(errors.card)}
          helperText={errors.card ?? undefined}
        >
          <option value="" />
          {availableCards.map((c, i) => (
            <option key={`${c.id}-${i}`} value={String(i)}>
              {c.displayLabel}
            </option>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button onClick={submit} variant="contained">
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog as the component registry builds it: records of other kinds are left out. */
export function RegistryAutoTopUpConfigDialog(props: { readonly wallets: readonly unknown[]; readonly availableCards: readonly unknown[]; readonly selectedWallet: unknown }) {
  // Filtering by instanceof drops plain objects even when they have the right fields. It keeps the
  // same instances, so the selected wallet can still be found by identity in the filtered list.
  return (
    <AutoTopUpConfigDialog
      wallets={props.wallets.filter((w): w is WalletResponse => w instanceof WalletResponse)}
      availableCards={props.availableCards.filter((c): c is PaymentMethod => c instanceof PaymentMethod)}
      selectedWallet={props.selectedWallet instanceof WalletResponse ? props.selectedWallet : null}
    />
  );
}
