/*
 * Shows a quote read-only as rows of label and amount. The total is taken from the quote and not
 * summed here, so the rows add up to it only if the quote itself does. The extras row is left out
 * when the extras come to 0.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import { penceText } from '../../../lib/money/moneyText';
import type { BookingQuote } from '../../teeTimes/models/BookingQuote';

/** The quote as it was when opened: one row per line item, the extras, the total. */
export function PriceBreakdownDialog({ quote, onClose }: { quote: BookingQuote; onClose: () => void }) {
  // Line items are keyed by index because two of them may share label and price, and the rows keep
  // no state that a changed order could mix up.
  return (
    <Dialog open onClose={onClose} aria-labelledby="breakdown-title">
      <DialogTitle id="breakdown-title">Price Breakdown</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        {quote.lineItems.map((item, i) => (
          <Row key={i} label={`${item.label}${item.isGuest ? ' (Guest)' : ''}`} amount={penceText(item.pricePence)} />
        ))}
        {quote.extrasTotalPence > 0 && <Row label="Extras" amount={penceText(quote.extrasTotalPence)} />}
        <Divider sx={{ my: 1 }} />
        <Row label="Total" amount={penceText(quote.totalPence)} bold />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

function Row({ label, amount, bold }: { label: string; amount: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{amount}</Typography>
    </Box>
  );
}
