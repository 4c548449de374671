/*
 * Collects a source wallet, a recipient, a target wallet kind and an amount, and passes them to
 * the caller as one payment. Typing in the member field restarts a timer, the timer starts a
 * search, and the reply fills the list from which a recipient is picked. Refs hold what timers and
 * late replies must read at its current value, while state holds what is drawn; the recipient is
 * kept in both and changed through one function. Each search takes a number, and anything that
 * makes earlier searches obsolete raises that number. The dialog makes no request itself:
 * searching and sending are callbacks from the caller.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
} from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { Member } from '../../../members/member/models/Member';
import { INVALID_AMOUNT, typedPence } from '../../wallets/models/typedAmount';
import type { WalletResponse } from '../../wallets/models/WalletResponse';
import { WalletSelectField } from '../../wallets/dialogs/WalletSelectField';
import { useDialogClose } from '../../wallets/dialogs/useDialogClose';
import type { MemberSearchOutcome } from '../models/MemberSearchOutcome';

/** The pause after the last change of the member field before it searches. */
export const SEARCH_DELAY_MS = 300;

/**
 * The named wallet and member are read only when the dialog mounts; changing them later does not
 * alter the choices. The wallet lists are read again at "Send" by index, so their order must stay
 * the same while the dialog is open.
 */
export interface SendFundsDialogProps {
  /** The wallet to pay from, when the caller names one. */
  readonly selectedWallet?: WalletResponse | null;
  /** The member's wallets that may send, and those that may receive. */
  readonly sendWallets: readonly WalletResponse[];
  readonly receiveWallets: readonly WalletResponse[];
  /** The recipient, when the caller names one. */
  readonly selectedMember?: Member | null;
  /**
   * A failed search should resolve as 'failed', not reject: the code that ends the spinner runs
   * after the awaited outcome.
   */
  readonly searchMembers: (query: string) => Promise<MemberSearchOutcome>;
  /** The source, the recipient, the kind of wallet to credit and the amount in whole pence. */
  readonly onSend: (source: WalletResponse, member: Member, targetWalletType: string, amountPence: number) => void;
  /**
   * Called for a cancel as well as for a send, so it does not tell the caller which one happened.
   */
  readonly onClose: () => void;
}

/**
 * The select fields hold their choice as text: index 0 is '0', and a negative index is '', meaning
 * nothing chosen.
 */
function indexText(index: number): string {
  return index < 0 ? '' : String(index);
}

/**
 * Pays another member: the wallet to pay from, the recipient found by name
 * (a search 300 ms after the last change; the newest search's reply wins),
 * the kind of wallet to credit and the amount. "Send" needs a member picked
 * from the results: editing the name after a choice drops the choice once
 * the text differs. It acts once, hands the send over and closes.
 */
export function SendFundsDialog({ selectedWallet, sendWallets, receiveWallets, selectedMember, searchMembers, onSend, onClose }: SendFundsDialogProps) {
  const { open, close: closeWith, closed } = useDialogClose<never>(() => onClose());
  // A named source no longer offered falls back to the first send wallet.
  const [sourceIndex, setSourceIndex] = useState(() => {
    // Wallets are matched by configuration id, not by object identity, so a separately read copy
    // of the same wallet is still found.
    const named = selectedWallet ? sendWallets.findIndex((w) => w.walletConfigurationId === selectedWallet.walletConfigurationId) : -1;
    // With two wallets, a match at 1 gives '1' and no match gives '0'; an empty list gives '',
    // which makes "Send" do nothing.
    return indexText(named >= 0 ? named : sendWallets.length > 0 ? 0 : -1);
  });
  const [targetIndex, setTargetIndex] = useState(() => indexText(receiveWallets.length > 0 ? 0 : -1));
  const [recipient, setRecipient] = useState<Member | null>(selectedMember ?? null);
  const [searchText, setSearchText] = useState(selectedMember?.name ?? '');
  const [results, setResults] = useState<readonly Member[]>([]);
  const [searching, setSearching] = useState(false);
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // The same recipient as the state, readable at once by a timer or click handler created in an
  // earlier render.
  const recipientRef = useRef<Member | null>(selectedMember ?? null);
  // The timer of a search not yet started, or null. At most one exists, because each change clears
  // the former one first.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest search. A reply whose own number is lower is ignored.
  const latestSearch = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on setup because React's strict mode runs setup, cleanup and setup in development;
    // without this the flag would stay false and replies would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
  }, []);

  // Keeps ref and state in step; setting just one would let the panel and "Send" disagree about
  // the recipient.
  const choose = (member: Member | null) => {
    recipientRef.current = member;
    setRecipient(member);
  };

  const doMemberSearch = async (text: string) => {
    const query = text.trim();
    // The number is taken before the blank check, so clearing the field also outdates a search
    // still in flight. Otherwise its late reply would refill the emptied list.
    const ticket = ++latestSearch.current;
    if (query === '' || (recipientRef.current !== null && recipientRef.current.name === query)) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const outcome = await searchMembers(query);
    // Only the newest search's reply is used, and only while the dialog is open.
    if (!shown.current || ticket !== latestSearch.current) return;
    // 'kept' matches neither branch, so the earlier results reappear once the spinner goes.
    if (outcome.kind === 'results') setResults(outcome.members);
    else if (outcome.kind === 'failed') setResults([]);
    setSearching(false);
  };

  const onMemberText = (text: string) => {
    setSearchText(text);
    // Dropped at once, not after the pause, so that "Send" within those 300 ms cannot pay the
    // member whose name was just edited.
    if (recipientRef.current !== null && text !== recipientRef.current.name) choose(null);
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      void doMemberSearch(text);
    }, SEARCH_DELAY_MS);
  };

  // Ends searching in both its stages: the timer is cleared, and raising the number outdates a
  // request already sent. Since that request's reply will then be ignored, the spinner has to be
  // switched off here.
  const pick = (member: Member) => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    latestSearch.current += 1;
    choose(member);
    setResults([]);
    setSearching(false);
    setSearchText(member.name);
  };

  const send = () => {
    // Read from a ref, so a second click is stopped even before the dialog has rendered as closed.
    if (closed.current) return;
    const source = sourceIndex === '' ? undefined : sendWallets[Number(sourceIndex)];
    const target = targetIndex === '' ? undefined : receiveWallets[Number(targetIndex)];
    const member = recipientRef.current;
    // Gives whole pence or null: '12.5' becomes 1250, while '0', '-3' and '0.285' become null.
    const pence = typedPence(amount, { positive: true });
    // Set before the check below, so a bad amount is reported even when the recipient is missing
    // too, and a good one clears the earlier message.
    setAmountError(pence === null ? INVALID_AMOUNT : null);
    if (source === undefined || target === undefined || member === null || pence === null) return;
    // Closing comes before the hand-over, and the payment's outcome is not awaited; reporting it
    // is left to the caller.
    closeWith(null);
    onSend(source, member, target.type, pence);
  };

  // The spinner shows whatever the text is. The list needs results and a text that is neither
  // empty nor the recipient's name, so clearing the field hides it at once, before the pause ends.
  const panelShown = searching || (results.length > 0 && searchText !== '' && (recipient === null || searchText !== recipient.name));

  return (
    <Dialog open={open} onClose={() => closeWith(null)} fullWidth maxWidth="xs" aria-labelledby="send-funds-title">
      <DialogTitle id="send-funds-title">Send Funds to Member</DialogTitle>
      <DialogContent>
        <WalletSelectField label="From Wallet" wallets={sendWallets} value={sourceIndex} onChange={setSourceIndex} optionText={(w) => w.name} />
        <Box sx={{ position: 'relative' }}>
          <TextField
            fullWidth
            margin="normal"
            label="Send to Member"
            placeholder="Type member name..."
            value={searchText}
            onChange={(e) => onMemberText(e.target.value)}
            autoComplete="off"
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconByName name="search" size={20} />
                  </InputAdornment>
                ),
              },
            }}
          />
          {panelShown && (
            <Paper elevation={8} sx={{ position: 'absolute', left: 0, right: 0, top: '100%', mt: -1, zIndex: 2, maxHeight: 150, overflowY: 'auto', borderRadius: 2 }} data-testid="member-results">
              {searching ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
                  <CircularProgress size={24} aria-label="Searching members" />
                </Box>
              ) : (
                <List dense aria-label="Members found">
                  {results.map((member, index) => (
                    <ListItemButton key={`${member.id}-${index}`} onClick={() => pick(member)}>
                      <ListItemText primary={member.name} secondary={`ID: ${member.membershipNumber ?? ''}`} />
                    </ListItemButton>
                  ))}
                </List>
              )}
            </Paper>
          )}
        </Box>
        <WalletSelectField label="To Wallet" wallets={receiveWallets} value={targetIndex} onChange={setTargetIndex} optionText={(w) => w.name} />
        <TextField
          fullWidth
          margin="normal"
          label="Amount"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={amountError !== null}
          helperText={amountError ?? undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">£</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeWith(null)}>Cancel</Button>
        <Button onClick={send} variant="contained">
          Send
        </Button>
      </DialogActions>
    </Dialog>
  );
}
