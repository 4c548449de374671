/*
 * Draws one wallet as a card with its balance, action buttons and a fold-out of recent ledger
 * lines. The card keeps no state: the parent says whether the ledger is open and is told of taps
 * through callbacks. The buttons come from a fixed table filtered by the wallet's configuration.
 * Colours are chosen from the formatted texts rather than from numbers, so they depend on how the
 * models write a credit or a minus sign.
 */
import { Box, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { WalletCapability } from '../models/WalletConfig';
import type { WalletResponse } from '../models/WalletResponse';
import type { WalletTransaction } from '../models/WalletTransaction';

/** A wallet card's buttons, in their fixed order. */
const BUTTONS: readonly { capability: WalletCapability; icon: string; tooltip: string }[] = [
  { capability: 'topup', icon: 'arrow_upward', tooltip: 'Top Up' },
  { capability: 'transfer', icon: 'swap_horiz', tooltip: 'Transfer' },
  { capability: 'auto', icon: 'autorenew', tooltip: 'Auto Top Up' },
  { capability: 'regular', icon: 'schedule', tooltip: 'Regular Top Up' },
  { capability: 'send', icon: 'send', tooltip: 'Send to Member' },
];

const GREEN = '#43A047';
const RED = '#E53935';
const DARK_GREY = '#616161';

/** The balance text's colour: green for a credit, red for a text that starts with "-" (the "----" placeholder), else black. */
export function balanceColour(text: string): string {
  // Tested before the minus sign, so a text with both, such as "-2.00 CR", is green here;
  // amountColour tests in the other order and makes it red.
  if (text.includes('CR')) return GREEN;
  if (text.startsWith('-')) return RED;
  return '#000000';
}

/** A ledger amount's colour: red for a leading "-", green for a credit, else dark grey (a debit). */
export function amountColour(text: string): string {
  // The minus sign wins over "CR" here. A text with neither, such as "2.00", falls through to dark
  // grey.
  if (text.startsWith('-')) return RED;
  if (text.includes('CR')) return GREEN;
  return DARK_GREY;
}

export interface WalletCardProps {
  readonly wallet: WalletResponse;
  /**
   * Held by the parent, so the card only changes its fold when the parent passes a new value after
   * onToggleLedger.
   */
  readonly ledgerOpen: boolean;
  readonly onToggleLedger: () => void;
  /** A capability button was tapped ("regular" has no action and is not reported). */
  readonly onAction: (capability: WalletCapability) => void;
  /**
   * A CSS colour: the background of the action buttons and of the open ledger button, and the icon
   * and border of the closed one.
   */
  readonly accent: string;
}

function LedgerLine({ line }: { line: WalletTransaction }) {
  // Read once so that the text shown and the colour derived from it can't differ.
  const amount = line.displayAmount;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 5fr 3fr', gap: 1, py: 0.5, fontSize: '0.85rem' }} data-testid="ledger-line">
      <span>{line.displayDate}</span>
      <span>{line.transactionType}</span>
      <Box component="span" sx={{ textAlign: 'right', fontWeight: 700, color: amountColour(amount) }}>
        {amount}
      </Box>
    </Box>
  );
}

/** One wallet: name, balance, the buttons its capabilities allow and the fold-out of its latest ledger lines. */
export function WalletCard({ wallet, ledgerOpen, onToggleLedger, onAction, accent }: WalletCardProps) {
  // Without a member wallet the placeholder is shown, and its leading "-" makes balanceColour
  // paint it red.
  const balance = wallet.memberWallet?.displayBalance ?? '----';
  // Takes the first three in the order given, without sorting, so the list must already have the
  // newest in front. With fewer than three it takes what there is; without a member wallet the
  // list is empty and the fold-out shows its "No recent transactions" text.
  const lines = wallet.memberWallet?.transactions.slice(0, 3) ?? [];
  // Filtering keeps the table's order, whatever order the wallet's capabilities come in. With no
  // button left, the whole button row is omitted.
  const buttons = BUTTONS.filter((button) => wallet.config.allows(button.capability));
  return (
    <Card sx={{ p: 2, mb: 2 }} data-testid="wallet-card" aria-label={wallet.name}>
      <Typography variant="h6" component="h2">
        {wallet.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, gap: 1 }}>
        <Typography sx={{ color: balanceColour(balance), fontWeight: 600, whiteSpace: 'pre' }} data-testid="wallet-balance">
          {balance}
        </Typography>
        {buttons.length > 0 && (
          <Box sx={{ display: 'flex', gap: 0.5 }} data-testid="wallet-buttons">
            {buttons.map((button) => (
              <Tooltip key={button.capability} title={button.tooltip}>
                <IconButton
                  size="small"
                  aria-label={button.tooltip}
                  onClick={() => {
                    // The "regular" button is still drawn when the wallet allows it, but a tap on
                    // it ends here.
                    if (button.capability !== 'regular') onAction(button.capability);
                  }}
                  sx={{ bgcolor: accent, color: '#fff', '&:hover': { bgcolor: accent, opacity: 0.9 } }}
                >
                  <IconByName name={button.icon} size={18} />
                </IconButton>
              </Tooltip>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ borderTop: '1px dashed #B0BEC5', mt: 1.5, pt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2">Recent transactions</Typography>
        <IconButton
          size="small"
          aria-label={ledgerOpen ? 'Hide recent transactions' : 'Show recent transactions'}
          aria-expanded={ledgerOpen}
          onClick={onToggleLedger}
          sx={ledgerOpen ? { bgcolor: accent, color: '#fff', '&:hover': { bgcolor: accent } } : { bgcolor: '#fff', color: accent, border: `1px solid ${accent}` }}
        >
          <IconByName name={ledgerOpen ? 'expand_less' : 'menu'} size={18} />
        </IconButton>
      </Box>
      {ledgerOpen && (
        <Box sx={{ mt: 1 }}>
          {lines.length > 0 ? (
            lines.map((line, index) => <LedgerLine key={`${line.transactionId}-${index}`} line={line} />)
          ) : (
            <Typography sx={{ color: 'text.secondary', fontStyle: 'italic', fontSize: '0.85rem' }}>No recent transactions</Typography>
          )}
        </Box>
      )}
    </Card>
  );
}
