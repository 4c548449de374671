/*
 * Shows the till history as a table and opens a sheet with the details of a tapped row. Rows come
 * from the hook over the till service, already worded for display, each with its transaction's
 * JSON alongside. Tapping a row parses that JSON into a Transaction, and the sheet is on screen
 * for as long as the page holds one. A failed fetch is reported in the page's snackbar, leaving
 * whatever rows there are in place.
 */
import { useCallback, useState } from 'react';
import { Box, ButtonBase, Card, CircularProgress, Divider, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import { useWalletServices } from '../../accountCache/views/useWalletServices';
import { useMembershipPageData } from '../../accountCache/views/useMembershipPageData';
import { paymentKindOf, tillAmountColour, Transaction, type PaymentKind, type TransactionDisplayRow } from '../models/Transaction';
import { TransactionDetailsSheet } from '../sheets/TransactionDetailsSheet';

/**
 * Shared by the heading and each row, which also use the same gap and side padding; the columns
 * line up only while all three agree.
 */
const COLUMNS = '1fr 2fr 2fr 1fr';
/** Rows are alike in height, so the list draws only those in view. */
const ROW_REM = 3.25;

/**
 * Typed by PaymentKind, so a new kind does not compile until it has an entry here. Since
 * paymentKindOf turns unknown types into "other", the lookup finds an icon for "voucher" as well:
 * the grey question mark.
 */
const ICONS: Record<PaymentKind, { name: string; colour: string; label: string }> = {
  cash: { name: 'payments', colour: '#43A047', label: 'Cash' },
  card: { name: 'credit_card', colour: '#1E88E5', label: 'Card' },
  account: { name: 'account_balance', colour: '#8E24AA', label: 'Account' },
  other: { name: 'question_mark', colour: '#9E9E9E', label: 'Other payment' },
};

/**
 * Fills the fixed height that the list gives each row. The description is cut off after two lines
 * because a longer one would outgrow that height.
 */
function TillRow({ row, onOpen }: { row: TransactionDisplayRow; onOpen: () => void }) {
  const icon = ICONS[paymentKindOf(row.payment_type)];
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 1, alignItems: 'center', width: '100%', height: '100%', px: 1, textAlign: 'left', borderBottom: '1px solid #EEEEEE' }}
      data-testid="till-row"
    >
      <Typography sx={{ fontSize: '0.75rem' }}>{row.date}</Typography>
      <Typography sx={{ fontSize: '0.85rem', overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {row.description}
      </Typography>
      <Typography sx={{ fontSize: '0.85rem', fontWeight: 700, textAlign: 'right', color: tillAmountColour(row.amount) }} data-testid="till-amount">
        {row.amount}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} role="img" aria-label={icon.label} data-payment-icon={icon.name}>
        <IconByName name={icon.name} size={20} color={icon.colour} />
      </Box>
    </ButtonBase>
  );
}

/** The member's till history: a table of the latest transactions, each opening its details. */
export function TransactionsPage() {
  const services = useWalletServices();
  const snack = usePageSnackbar();
  // Memoised so that the hook is handed the same function from render to render until snack
  // changes.
  const onFailure = useCallback(
    (error: unknown) => {
      console.log(`Error fetching transaction data: ${errorText(error)}`);
      snack.show(`Failed to load transactions: ${errorText(error)}`, 'error');
    },
    [snack],
  );
  const { value, loading } = useMembershipPageData(services.till, onFailure);
  // Holds the parsed transaction rather than the row, because the sheet needs a Transaction; null
  // means that the sheet is closed.
  const [open, setOpen] = useState<Transaction | null>(null);
  // Null means no rows have arrived yet, and is treated like an empty list so that the code below
  // can count and index.
  const rows = value ?? [];

  const openRow = (row: TransactionDisplayRow) => {
    try {
      // The strict reader can still throw on a row that rowsFromStored accepts, since that checks
      // only that transaction_json is an object; an "amount" in text is one such case. The throw
      // comes before setOpen runs, so the sheet stays as it was.
      setOpen(Transaction.fromJson(row.transaction_json));
    } catch (error) {
      console.log(`Error reading a stored transaction: ${errorText(error)}`);
    }
  };

  // The spinner shows only when there are no rows, so loading again keeps the present table in
  // view. With no rows and loading over, the headings stand above an empty list. Rows are looked
  // up by index, which relies on the list asking only for positions below the count it was given.
  return (
    <Box sx={{ p: 2, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }} data-testid="transactions-page">
      {rows.length === 0 && loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="Loading transactions" />
        </Box>
      ) : (
        <ReadableWidth>
          <Card sx={{ p: 2 }}>
            <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
              Transaction History
            </Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 1, px: 1, fontWeight: 700, fontSize: '0.85rem' }} role="row">
              <span>Date</span>
              <span>Description</span>
              <Box component="span" sx={{ textAlign: 'right' }}>
                Amount
              </Box>
              <Box component="span" sx={{ textAlign: 'center' }}>
                Type
              </Box>
            </Box>
            <Divider sx={{ my: 1, borderColor: '#BDBDBD' }} />
            <WindowedRows
              count={rows.length}
              rowHeightRem={ROW_REM}
              label="Transactions"
              sx={{ height: '25rem', flex: 'none' }}
              renderRow={(index) => <TillRow row={rows[index]!} onOpen={() => openRow(rows[index]!)} />}
            />
          </Card>
        </ReadableWidth>
      )}
      {open !== null && <TransactionDetailsSheet transaction={open} onClose={() => setOpen(null)} />}
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
