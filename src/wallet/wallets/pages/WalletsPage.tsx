/*
 * Shows the wallets as cards and runs the payments started from them. The outer component waits
 * for the wallet services, and the view attaches to the wallets service, which loads the list and
 * causes a new render whenever it notifies. Card actions and app bar buttons mostly set one dialog
 * state; the dialogs hand their choices to handlers that call the payment or wallets service.
 * Failures end in the snackbar, and successful changes lead to a new fetch, so balances are never
 * worked out here.
 */
import { use, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Tooltip, useTheme } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useAppBarActions } from '../../../shell/scaffold/views/useAppBarActions';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { useWalletServicesSource, type WalletServices } from '../../WalletContext';
import type { PaymentMethod } from '../../topUp/models/PaymentMethod';
import { topUpFailureText } from '../../topUp/models/TopUpOutcome';
import { AutoTopUpConfigDialog, type AutoTopUpChoice } from '../../topUp/dialogs/AutoTopUpConfigDialog';
import { TopUpDialog } from '../../topUp/dialogs/TopUpDialog';
import { TransferDialog } from '../dialogs/TransferDialog';
import { serverMessage } from '../models/serverMessage';
import type { WalletCapability } from '../models/WalletConfig';
import type { WalletResponse } from '../models/WalletResponse';
import { WalletCard } from '../cards/WalletCard';
import { useSendFundsHelper } from '../../sendFunds/views/SendFundsHelper';


/** The wait after a payment before the balances are asked for again (the server credits the wallet meanwhile). */
const REFETCH_AFTER_PAYMENT_MS = 2000;

/**
 * The one dialog that is open, with the data it needs; a single value means that two of these can
 * never be open together. The wallet is null when the dialog was opened from the app bar, where no
 * card was chosen.
 */
type OpenDialog =
  | { readonly kind: 'transfer' }
  | { readonly kind: 'topUp'; readonly wallet: WalletResponse | null }
  | { readonly kind: 'auto'; readonly wallet: WalletResponse | null; readonly cards: readonly PaymentMethod[] };

/** The member's club wallets: a card per wallet, top-ups, automatic top-ups and transfers. */
export function WalletsPage() {
  const source = useWalletServicesSource();
  // use() suspends the page until the services are ready, so the view never has to handle their
  // absence. The memo keeps later renders from asking the same source again.
  const services = use(useMemo(() => source.services(), [source]));
  return <WalletsPageView services={services} />;
}

/**
 * Takes services that are already resolved and owns all state of the page: the open ledgers, the
 * dialog, and the timers that must end with it.
 */
export function WalletsPageView({ services }: { readonly services: WalletServices }) {
  const list = useListenable(services.wallets);
  const { wallets, loading } = list;
  const theme = useTheme();
  const accent = theme.palette.primary.main;
  const snack = usePageSnackbar();
  // Keyed by wallet name, where a missing entry means closed. The flags live apart from the
  // wallets, so an open ledger stays open when a refetch replaces the list.
  const [openLedgers, setOpenLedgers] = useState<Readonly<Record<string, boolean>>>({});
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // A ref, not state: handlers read it after an await and need the value of that moment, not the
  // one from the render that created them.
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run (changed services, or React's
    // strict mode in development) has left it false.
    mounted.current = true;
    const detach = services.wallets.attach();
    // This is the Set itself, not a copy, so the cleanup also reaches timers added after the
    // effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      detach();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [services]);

  const showError = useCallback((text: string) => snack.show(text, 'error'), [snack]);
  // Every send ends with the list fetched again, whatever its outcome.
  const sendFunds = useSendFundsHelper(services, snack, () => void services.wallets.fetchWalletsData());

  // Three ways out: a failed top-up shows its text, a paid one plans a refetch, and any other
  // outcome ends silently. Each call makes a new attempt key.
  const handleTopUp = useCallback(
    async (wallet: WalletResponse, amountPence: number, saveCard: boolean) => {
      const outcome = await services.stripe().topUp(amountPence, saveCard, wallet.walletConfigurationId, services.newAttemptKey());
      // The payment may finish after the page has gone. Returning here keeps a timer from being
      // started once the cleanup has already cleared the set.
      if (!mounted.current) return;
      if (outcome.kind === 'failed') showError(topUpFailureText(outcome.message));
      if (outcome.kind !== 'paid') return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void services.wallets.fetchWalletsData();
      }, REFETCH_AFTER_PAYMENT_MS);
      timers.current.add(timer);
    },
    [services, showError],
  );

  // No refetch is needed here, since the service starts one itself. Its "stale" outcome, for a
  // membership that changed meanwhile, shows nothing.
  const handleTransfer = useCallback(
    async (source: WalletResponse, target: WalletResponse, amountPence: number) => {
      const outcome = await services.wallets.transfer(source, target, amountPence, services.newAttemptKey());
      if (outcome.kind === 'failed' && mounted.current) showError(outcome.message);
    },
    [services, showError],
  );

  // Loads the saved cards first and opens the dialog only when they have arrived, so the dialog
  // never shows without its card list. If loading fails, no dialog opens.
  const openAutoTopUp = useCallback(
    async (wallet: WalletResponse | null) => {
      let cards: PaymentMethod[];
      try {
        cards = await services.stripe().getOffSessionCards();
      } catch (error) {
        console.log(`Error loading saved cards: ${serverMessage(error) ?? String(error)}`);
        if (mounted.current) showError('Could not load saved cards');
        return;
      }
      if (mounted.current) setDialog({ kind: 'auto', wallet, cards });
    },
    [services, showError],
  );

  // Runs after the dialog has closed, so a refusal can only be told through the snackbar: the
  // server's own text if it sent one, else the fixed one. The refetch brings the saved settings
  // back into the wallets, and is skipped after a failure.
  const saveAutoTopUp = useCallback(
    async (choice: AutoTopUpChoice) => {
      try {
        await services.stripe().configureAutoTopUp(choice.selectedCardId, choice.selectedWallet, choice.topUpAmountPence, choice.minBalancePence);
      } catch (error) {
        if (mounted.current) showError(serverMessage(error) ?? 'Auto top-up not saved');
        return;
      }
      void services.wallets.fetchWalletsData();
    },
    [services, showError],
  );

  const onAction = (wallet: WalletResponse, capability: WalletCapability) => {
    if (capability === 'topup') setDialog({ kind: 'topUp', wallet });
    else if (capability === 'transfer') setDialog({ kind: 'transfer' });
    else if (capability === 'auto') void openAutoTopUp(wallet);
    // The list is fetched again as soon as the dialog is on screen; "regular" has no action.
    else if (capability === 'send') void sendFunds.showSendFundsDialog({ selectedWallet: wallet }).then(() => services.wallets.fetchWalletsData());
  };

  // The actions are rebuilt when loading changes, which adds or removes the small spinner behind
  // the three buttons.
  useAppBarActions(
    () => [
      <Tooltip key="auto" title="Auto Top Up">
        <IconButton aria-label="Auto Top Up" sx={{ color: 'common.white' }} onClick={() => void openAutoTopUp(null)}>
          <IconByName name="autorenew" />
        </IconButton>
      </Tooltip>,
      <Tooltip key="transfer" title="Transfer">
        <IconButton aria-label="Transfer" sx={{ color: 'common.white' }} onClick={() => setDialog({ kind: 'transfer' })}>
          <IconByName name="swap_vert" />
        </IconButton>
      </Tooltip>,
      <Tooltip key="topUp" title="Top Up">
        <IconButton aria-label="Top Up" sx={{ color: 'common.white' }} onClick={() => setDialog({ kind: 'topUp', wallet: null })}>
          <IconByName name="arrow_upward" />
        </IconButton>
      </Tooltip>,
      ...(loading
        ? [
            <Box key="loading" sx={{ display: 'flex', alignItems: 'center', mr: 2 }}>
              <CircularProgress size={18} sx={{ color: 'common.white' }} aria-label="Loading wallets" />
            </Box>,
          ]
        : []),
    ],
    [loading, wallets, openAutoTopUp],
  );

  const closeDialog = () => setDialog(null);

  // The large spinner stands in only while there is nothing to show. With wallets on screen a
  // refetch leaves the cards in place, and just the app bar spinner tells of it. The index in the
  // card key keeps keys distinct even if two wallets carry the same configuration id.
  return (
    <Box sx={{ bgcolor: '#ECEFF1', minHeight: '100%', p: 2 }} data-testid="wallets-page">
      {wallets.length === 0 && loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="Loading wallets" />
        </Box>
      ) : (
        <ReadableWidth>
          {wallets.map((wallet, index) => (
            <WalletCard
              key={`${wallet.walletConfigurationId}-${index}`}
              wallet={wallet}
              accent={accent}
              ledgerOpen={openLedgers[wallet.name] === true}
              onToggleLedger={() => setOpenLedgers((flags) => ({ ...flags, [wallet.name]: flags[wallet.name] !== true }))}
              onAction={(capability) => onAction(wallet, capability)}
            />
          ))}
        </ReadableWidth>
      )}
        {dialog?.kind === 'transfer' && (
          <TransferDialog walletsData={wallets} onTransfer={(s, t, pence) => void handleTransfer(s, t, pence)} onClose={closeDialog} />
        )}
        {dialog?.kind === 'topUp' && (
          <TopUpDialog wallets={wallets} selectedWallet={dialog.wallet} onTopUp={(w, pence, save) => void handleTopUp(w, pence, save)} onClose={closeDialog} />
        )}
        {dialog?.kind === 'auto' && (
          <AutoTopUpConfigDialog
            wallets={wallets}
            availableCards={dialog.cards}
            selectedWallet={dialog.wallet}
            onClose={(result) => {
              // The dialog closes before the save starts and does not wait for the server. A close
              // without a result, such as a cancel, saves nothing.
              closeDialog();
              if (result) void saveAutoTopUp(result);
            }}
          />
        )}
      {sendFunds.element}
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
