/*
 * Draws the member's fees statement as two cards, or a spinner or a retry screen while there is no
 * statement to draw. The hook supplies the value, the loading flag, the failure and the refetch,
 * and the page picks one of the three views from them. A value comes first: once there is one it
 * is drawn, whatever the loading flag or failure says. It is then passed down with the theme's
 * primary colour as the card background.
 */
import { Box, Button, Card, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useWalletServices } from '../../accountCache/views/useWalletServices';
import { useMembershipPageData } from '../../accountCache/views/useMembershipPageData';
import type { MembershipStatement } from '../models/MembershipStatement';

/** A balance that ends in "DR" (owed) is light red; any other light green. */
export const OWED_RED = '#EF9A9A';
export const CREDIT_GREEN = '#A5D6A7';

/**
 * Both texts are printed as they come. Nothing here parses or adds up amounts, so the total is the
 * one in the statement and not a sum of the rows.
 */
function Row({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, fontWeight: bold ? 700 : 400 }} data-testid="statement-row">
      <span>{label}</span>
      <span>{amount}</span>
    </Box>
  );
}

function Statement({ statement, accent }: { statement: MembershipStatement; accent: string }) {
  // The colour rests on the ending of this text, capitals included: "£120.00 DR" is red, while
  // "£120.00 CR" and an empty balance are both green.
  const balance = statement.membershipBalance;
  const card = { bgcolor: accent, color: '#fff', p: 2, mb: 2, borderRadius: 3 } as const;
  // Items carry no id and two may share a label, so the rows are keyed by position. An empty next
  // payment drops its whole line, whereas an empty level or balance still shows its caption.
  return (
    <>
      <Card sx={card}>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          Membership Details
        </Typography>
        <Typography>Membership Level: {statement.membershipLevel}</Typography>
        <Typography>
          Membership Balance:{' '}
          <Box component="span" sx={{ fontWeight: 700, color: balance.endsWith('DR') ? OWED_RED : CREDIT_GREEN }} data-testid="membership-balance">
            {balance}
          </Box>
        </Typography>
        {statement.nextPayment !== '' && <Typography>{statement.nextPayment}</Typography>}
      </Card>
      <Card sx={card}>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          Statement of Account
        </Typography>
        {statement.statementOfAccount.map((item, index) => (
          <Row key={index} label={item.label} amount={item.amount} />
        ))}
        <Divider sx={{ borderColor: '#fff', my: 1 }} />
        <Row label="Total" amount={statement.total} bold />
      </Card>
    </>
  );
}

/** The membership-fees statement: level, balance, next payment and the statement of account. */
export function MembershipPage() {
  const services = useWalletServices();
  const { value, loading, failure, refetch } = useMembershipPageData(services.statement, (error) =>
    console.log(`Error fetching membership data: ${errorText(error)}`),
  );
  // Called before the returns below because React needs the same hooks in the same order on each
  // render.
  const theme = useTheme();
  // Tests for null only, so a statement whose texts are all empty is still drawn as a statement.
  if (value === null) {
    // With nothing stored, a failed fetch says so and offers another try rather than spinning for ever.
    if (!loading && failure !== null) {
      return (
        <Box sx={{ textAlign: 'center', pt: 6, px: 2 }}>
          <Typography sx={{ mb: 2 }}>Could not load membership details</Typography>
          <Button variant="contained" onClick={refetch}>
            Retry
          </Button>
        </Box>
      );
    }
    // Reached while loading, and also when there is neither a value nor a failure yet. A retry
    // that sets the loading flag therefore swaps the error text for this spinner.
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading membership details" />
      </Box>
    );
  }
  return (
    <Box sx={{ p: 2, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }} data-testid="membership-page">
      <ReadableWidth>
        <Statement statement={value} accent={theme.palette.primary.main} />
      </ReadableWidth>
    </Box>
  );
}
