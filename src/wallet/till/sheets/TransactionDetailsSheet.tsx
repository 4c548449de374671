/*
 * Shows one transaction in a bottom drawer whose height follows a drag on its handle. The height
 * is state, as a share of the window, while the start of the drag sits in a ref: pressing fills
 * the ref, moving computes the height from it, and releasing clears it and either closes the sheet
 * or settles its height. The drawer is rendered open throughout, so closing only calls onClose and
 * the parent must stop rendering the component.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { Transaction } from '../models/Transaction';

/** The sheet's heights as shares of the screen: the least, the most, and where it opens. */
const MIN_SHARE = 0.5;
const MAX_SHARE = 0.9;
const OPEN_SHARE = 0.7;
/** Dragged this far below the least height, the sheet closes. */
const DISMISS_SHARE = 0.35;

function Detail({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 0.75 }}>
      <IconByName name={icon} size={20} color="#757575" />
      <Box>
        <Typography sx={{ color: 'text.secondary', fontSize: '0.8rem' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

function Panel({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#F5F5F5', borderRadius: 2, px: 2, py: 1, mb: 1.5 }}>{children}</Box>;
}

export interface TransactionDetailsSheetProps {
  readonly transaction: Transaction;
  /**
   * Can be called more than once while the sheet stays mounted; nothing here blocks a second call.
   */
  readonly onClose: () => void;
}

/**
 * One till transaction in a sheet from the bottom: dragged by its handle
 * between half and nine tenths of the screen (it opens at seven tenths),
 * closed by dragging it down, tapping outside it or "Close".
 */
export function TransactionDetailsSheet({ transaction, onClose }: TransactionDetailsSheetProps) {
  const [share, setShare] = useState(OPEN_SHARE);
  // Null means no drag is going on. A ref is enough, as a change to it needs no new render.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);

  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    drag.current = { startY: e.clientY, startShare: share };
    // Capture keeps the moves coming to the handle when the pointer slides off it. The optional
    // call lets the drag work where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLElement>) => {
    // Moves also arrive when a mouse merely passes over the handle; without a press they must not
    // resize the sheet.
    if (!drag.current) return;
    // Measured from the start of the drag, not from the last move, so the steps don't add up
    // twice. From 500 to 400 in a window 1000 px high gives +0.1, and 0.7 becomes 0.8.
    const moved = (drag.current.startY - e.clientY) / window.innerHeight;
    // During the drag the sheet may shrink below its resting minimum, down to 0.35, so that a
    // release there can be told from one at half height.
    setShare(Math.min(MAX_SHARE, Math.max(DISMISS_SHARE, drag.current.startShare + moved)));
  };
  // Serves pointer cancel too, so an interrupted gesture settles like a release.
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    // The closing limit is 0.45. Released at 0.40 the sheet closes; at 0.48 it goes back to 0.5;
    // at 0.6 it stays.
    if (share < MIN_SHARE - 0.05) onClose();
    else setShare((s) => Math.max(MIN_SHARE, s));
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { height: `${share * 100}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: '#fff' }, role: 'dialog', 'aria-label': 'Transaction Details' } }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, cursor: 'grab', touchAction: 'none' }}
        data-testid="sheet-handle"
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2, maxWidth: '40rem', width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <IconByName name="receipt_long" size={26} />
          <Typography variant="h6" component="h2">
            Transaction Details
          </Typography>
        </Box>
        <Panel>
          <Detail icon="list" label="Transaction Type" value={transaction.transactionType} />
          <Detail icon="payments" label="Amount" value={transaction.getFormattedAmount()} />
        </Panel>
        <Panel>
          <Detail icon="credit_card" label="Payment Method" value={transaction.paymentType === '' ? 'Not specified' : transaction.paymentType} />
          {transaction.registerName !== '' && <Detail icon="business" label="Register" value={transaction.registerName} />}
          {transaction.sourceType !== '' && <Detail icon="info" label="Source" value={transaction.sourceType} />}
        </Panel>
        <Panel>
          {transaction.receiptNo !== '' && <Detail icon="receipt_long" label="Receipt Number" value={transaction.receiptNo} />}
          <Detail icon="event" label="Date & Time" value={transaction.getFullFormattedDate()} />
        </Panel>
        <Button fullWidth variant="contained" onClick={onClose}>
          Close
        </Button>
      </Box>
    </Drawer>
  );
}
