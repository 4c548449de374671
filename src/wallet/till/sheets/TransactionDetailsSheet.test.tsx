/*
 * Renders the sheet with transactions built from JSON, then checks its text, its heights and two
 * ways of closing it. The drag cases fire pointer events on the handle and compare the sheet's
 * height with the window's, so they cover both the limits during a move and the settling on
 * release.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Transaction } from '../models/Transaction';
import { TransactionDetailsSheet } from './TransactionDetailsSheet';

/**
 * The overrides are spread last, so a case names just the fields it changes.
 */
const sale = (over: Record<string, unknown> = {}) =>
  Transaction.fromJson({ amount: -3.2, created_at: '2025-03-07T09:05:00', transaction_type: 'Green fee', payment_type: 'card', register_name: 'Bar 1', source_type: 'golf', receipt_no: 'R1', ...over });

const sheet = () => screen.getByRole('dialog', { name: 'Transaction Details' });
/** The sheet's height as a share of the screen (the style gives it in pixels). */
const heightShare = () => Number.parseFloat(getComputedStyle(sheet()).height) / window.innerHeight;

/**
 * A positive share drags up, because clientY shrinks towards the top. In a window 1000 px high,
 * -0.4 moves the pointer from 500 down to 900.
 */
function drag(byShare: number) {
  const handle = screen.getByTestId('sheet-handle');
  const start = 500;
  fireEvent.pointerDown(handle, { clientY: start, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: start - byShare * window.innerHeight, pointerId: 1 });
  // No clientY is given: the sheet settles from the height the last move left, not from the point
  // of release.
  fireEvent.pointerUp(handle, { pointerId: 1 });
}

describe('TransactionDetailsSheet', () => {
  it('shows the details, with "Not specified" for a payment type it lacks and no empty lines', () => {
    render(<TransactionDetailsSheet transaction={sale({ payment_type: '', register_name: '', source_type: '', receipt_no: '' })} onClose={() => undefined} />);
    expect(screen.getByText('Transaction Details')).toBeInTheDocument();
    expect(screen.getByText('Not specified')).toBeInTheDocument();
    expect(screen.getByText('-£3.20')).toBeInTheDocument();
    expect(screen.getByText('07/03/2025 at 09:05')).toBeInTheDocument();
    for (const label of ['Register', 'Source', 'Receipt Number']) expect(screen.queryByText(label)).toBeNull();
  });

  // From the opening 0.7: +0.5 gives 1.2, cut to 0.9; -0.15 gives 0.55, which is kept; -0.22 gives
  // 0.48, which is above the closing limit of 0.45 and so rises to 0.5.
  it.each<[string, number, number | null]>([
    ['opens at seven tenths', 0, 0.7],
    ['grows to nine tenths at most', 0.5, 0.9],
    ['stays where it is let go between the two', -0.15, 0.55],
    ['springs back to half when let go a little below it', -0.22, 0.5],
  ])('%s', (_what, by, share) => {
    const onClose = vi.fn();
    render(<TransactionDetailsSheet transaction={sale()} onClose={onClose} />);
    if (by !== 0) drag(by);
    expect(heightShare()).toBeCloseTo(share!, 5);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when dragged well below half, and with "Close"', () => {
    const onClose = vi.fn();
    render(<TransactionDetailsSheet transaction={sale()} onClose={onClose} />);
    drag(-0.4);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The mock does not unmount the sheet, so "Close" is still there to be clicked after the drag.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
