/*
 * Shows staff a bottom sheet that explains where confirmation codes go in test mode and, if there
 * is one, an example member whose numbers can be copied into the form. The sheet is open exactly
 * while `guidance` is set, and it draws from that snapshot and not from the live flow. Its
 * controls only call the callbacks, so the parent has to clear or replace `guidance` for anything
 * to change on screen. The cards and rows below pass the Use and Re-roll clicks upwards unchanged.
 */
import { Box, Button, CircularProgress, Icon, Stack, SwipeableDrawer, Typography } from '@mui/material';
import type { RandomMemberHint } from '../models/RandomMemberHint';
import type { GuidanceSnapshot } from '../services/AddMembershipFlowService';

/**
 * Shared by the heading of the blue test-mode box and the items in it, so that they stay the same
 * colour.
 */
const DARK_BLUE = '#0d47a1';
const DARK_AMBER = '#8d5b00';

/**
 * The contract with the parent: one value in, three requests out. The sheet does not close itself
 * after calling any of them.
 */
export interface TestModeGuidanceSheetProps {
  /** The sheet's content as it was when it opened; null when closed. */
  readonly guidance: GuidanceSnapshot | null;
  /**
   * Called by the button at the bottom in both modes, and by the drawer's own ways of closing only
   * outside first-time mode.
   */
  onClose(): void;
  /**
   * Receives which number to copy, not the number itself; the owner has to take the value from the
   * member it holds.
   */
  onUse(recordType: 'rec_no' | 'card_no'): void;
  /**
   * Asks for another example member. The button for it is disabled while the snapshot says that
   * one is loading.
   */
  onReroll(): void;
}

function GuidanceItem({ title, body }: { title: string; body: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', color: DARK_BLUE }}>{`• ${title}`}</Typography>
      <Typography variant="body2" sx={{ color: DARK_BLUE }}>
        {body}
      </Typography>
    </Box>
  );
}

/**
 * One number of the example member with its Use button. The label is also part of the button's
 * accessible name, which tells "Use Member Number" from "Use Card Number" where both rows are
 * shown.
 */
function HintRow({ label, value, onUse }: { label: string; value: string; onUse(): void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'grey.100', borderRadius: 1, px: 1.5, py: 1, gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
      </Box>
      <Button size="small" variant="outlined" aria-label={`Use ${label}`} onClick={onUse}>
        Use
      </Button>
    </Box>
  );
}

/**
 * The example member's name and numbers. Each of them can be null: a missing name drops the colon
 * after the title, and a missing number is replaced by a line of text without a Use button, so
 * `onUse` is not called for a number that does not exist.
 */
function HintMemberCard({
  hint,
  isLoadingHint,
  onUse,
  onReroll,
}: {
  hint: RandomMemberHint;
  /**
   * Comes from the snapshot, so it tells whether a member was being fetched when the sheet's
   * content was taken.
   */
  isLoadingHint: boolean;
  onUse(recordType: 'rec_no' | 'card_no'): void;
  onReroll(): void;
}) {
  return (
    <Stack spacing={1} sx={{ bgcolor: '#fff', border: 1, borderColor: 'grey.300', borderRadius: 1, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>
          <Box component="span" sx={{ fontWeight: 'bold' }}>
            Example Member Details
          </Box>
          {hint.name !== null ? `: ${hint.name}` : ''}
        </Typography>
        <Button
          size="small"
          disabled={isLoadingHint}
          startIcon={<Icon baseClassName="material-icons-round">refresh</Icon>}
          onClick={onReroll}
        >
          Re-roll
        </Button>
      </Box>
      {hint.recNo !== null ? (
        <HintRow label="Member Number" value={hint.recNo} onUse={() => onUse('rec_no')} />
      ) : (
        <Typography variant="body2" color="text.secondary">
          Member Number: Not available
        </Typography>
      )}
      {hint.cardNo !== null ? (
        <HintRow label="Card Number" value={hint.cardNo} onUse={() => onUse('card_no')} />
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ fontStyle: 'italic' }}>
          This member has no card
        </Typography>
      )}
    </Stack>
  );
}

/**
 * For staff accounts: confirmation codes go to the app account's e-mail in
 * test mode, and an example member of the club can be copied into the form.
 * In first-time mode only its own controls close it.
 */
export function TestModeGuidanceSheet({ guidance, onClose, onUse, onReroll }: TestModeGuidanceSheetProps) {
  // A closed sheet has no guidance and counts as not first-time, which lets the drawer's close
  // handler run without a null check.
  const firstTime = guidance?.firstTime ?? false;
  // The drawer requires an `onOpen` handler, which does nothing here because opening by swipe is
  // switched off and `guidance` alone opens the sheet. Inside, an example member takes precedence
  // over the loading sign: the spinner shows only while there is no member yet, and with neither
  // the amber box is left out.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={guidance !== null}
      onOpen={() => undefined}
      onClose={() => {
        // Clicks on the backdrop, Escape and a downward swipe all arrive here. In first-time mode
        // they are ignored, and since `guidance` stays set the sheet stays open. The bottom button
        // calls `onClose` directly and so works in both modes.
        if (!firstTime) onClose();
      }}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ paper: { sx: { maxHeight: '90dvh', borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}
    >
      {guidance && (
        <Stack spacing={2} sx={{ p: 3, overflowY: 'auto' }} role="dialog" aria-label="Test mode guidance">
          <Typography variant="h5" component="h2">
            {guidance.firstTime ? 'First-Time Setup Required' : 'Test Mode Information'}
          </Typography>
          <Typography>
            {guidance.firstTime
              ? 'Before using the application, you must add your first club membership.'
              : 'Adding a new club membership in test mode'}
          </Typography>
          <Stack spacing={1.5} sx={{ bgcolor: '#e3f2fd', border: 1, borderColor: '#90caf9', borderRadius: 1, p: 2 }}>
            <Typography sx={{ fontWeight: 'bold', color: DARK_BLUE }}>Test Mode Authentication</Typography>
            <GuidanceItem
              title="Email Confirmation"
              body="The email to confirm is associated with YOUR APP ACCOUNT (shown below)."
            />
            <GuidanceItem
              title="Confirmation Codes"
              body={`Confirmation codes and links are sent to: ${guidance.email ?? 'your email'}`}
            />
            <GuidanceItem
              title="Production Difference"
              body="In production, these would be sent to the email registered to your membership."
            />
          </Stack>
          {guidance.hint !== null ? (
            <Stack spacing={1.5} sx={{ bgcolor: '#fff8e1', border: 1, borderColor: '#ffca28', borderRadius: 1, p: 2 }}>
              <Typography sx={{ fontWeight: 'bold', color: DARK_AMBER }}>Test Hint</Typography>
              <Typography variant="body2">
                You don&apos;t need to know your actual membership or card number. Below is a random member from your
                selected club (these are also available from the club directory):
              </Typography>
              <HintMemberCard hint={guidance.hint} isLoadingHint={guidance.isLoadingHint} onUse={onUse} onReroll={onReroll} />
            </Stack>
          ) : guidance.isLoadingHint ? (
            <Box sx={{ bgcolor: '#fff8e1', border: 1, borderColor: '#ffca28', borderRadius: 1, p: 2, textAlign: 'center' }}>
              <CircularProgress size={20} aria-label="Loading an example member" />
            </Box>
          ) : null}
          <Button variant="contained" fullWidth onClick={onClose}>
            {guidance.firstTime ? "Got it, let's proceed" : "I'll enter them manually, let's proceed"}
          </Button>
        </Stack>
      )}
    </SwipeableDrawer>
  );
}
