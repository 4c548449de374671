/*
 * Draws one tee time as a row whose look and behaviour both follow from its status. The status is
 * first reduced to a group, which decides the colours and whether the whole row acts as a button;
 * the exact status then picks the edit or notify button at the end. The middle part shows the
 * booked names when there are any, and a single status line otherwise. The row keeps no state: it
 * reports clicks through the three callbacks, and the parent passes back a new row or selection.
 */
import { memo } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { twelveHourTimeText } from '../../../lib/date/twelveHourTime';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { emptyStatusLabel, playersHeaderFor, spotsLeftText, statusGroupOf, type TeeTimeRow } from '../models/TeeTimeRow';

export const NAVY = '#1D3557';
const OWN_TINT = '#E3F2FD';
const OWN_BORDER = '#1976D2';
const GREY = '#9E9E9E';

/**
 * The component is memoised with React's shallow comparison: a changed row must arrive as a new
 * object, since one altered in place would not redraw, and callbacks made anew on each parent
 * render would redraw it every time.
 */
export interface TeeTimeItemProps {
  readonly row: TeeTimeRow;
  readonly selected: boolean;
  readonly compact: boolean;
  readonly onBook: (row: TeeTimeRow) => void;
  readonly onEdit: (row: TeeTimeRow) => void;
  readonly onNotify: (row: TeeTimeRow) => void;
}

/** One row of the tee sheet: the time chip, the names or the status line, and the row's action. */
export const TeeTimeItem = memo(function TeeTimeItem({ row, selected, compact, onBook, onEdit, onNotify }: TeeTimeItemProps) {
  const group = statusGroupOf(row.status);
  const unavailable = group === 'unavailable';
  // The role, tab stop, label, click and key handlers all depend on this flag, so a row that can't
  // be booked is neither focusable nor announced as a button.
  const bookable = group === 'bookable';
  const header = playersHeaderFor(row.status);
  // Shown only beneath booked names; a row without players gives its status line instead, whatever
  // this text is.
  const pill = spotsLeftText(row);
  // The member's own row wins over the selection, so selecting it changes nothing here. Each case
  // has a 2px border, transparent if need be, so the content does not shift when a row becomes
  // selected.
  const look =
    group === 'own'
      ? { bgcolor: OWN_TINT, border: `2px solid ${OWN_BORDER}` }
      : selected
        ? { bgcolor: 'rgba(29,53,87,0.06)', border: `2px solid ${NAVY}` }
        : { bgcolor: 'transparent', border: '2px solid transparent' };
  const time = twelveHourTimeText(row.startTime);
  return (
    <Box
      role={bookable ? 'button' : undefined}
      tabIndex={bookable ? 0 : undefined}
      aria-label={bookable ? `Book ${time}` : undefined}
      data-testid="tee-time-row"
      data-slot-id={row.slotId}
      data-status={row.status}
      onClick={bookable ? () => onBook(row) : undefined}
      onKeyDown={bookable ? (e) => (e.key === 'Enter' || e.key === ' ') && onBook(row) : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        height: '100%',
        boxSizing: 'border-box',
        px: 1.5,
        py: compact ? 0.5 : 1,
        borderRadius: 2,
        borderBottom: '1px solid #EEEEEE',
        cursor: bookable ? 'pointer' : 'default',
        transition: 'background-color 200ms, border-color 200ms',
        ...look,
      }}
    >
      <Box
        sx={{
          width: 80,
          flexShrink: 0,
          textAlign: 'center',
          py: compact ? 0.5 : 1,
          borderRadius: 1.5,
          fontWeight: 700,
          fontSize: compact ? '0.85rem' : '0.95rem',
          color: unavailable ? '#757575' : '#fff',
          bgcolor: unavailable ? '#EEEEEE' : NAVY,
        }}
      >
        {time}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {row.bookedPlayers.length > 0 ? (
          <>
            {header !== null && (
              <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: unavailable ? GREY : NAVY, lineHeight: 1.25 }}>{header}</Typography>
            )}
            {row.bookedPlayers.map((p, i) => (
              <Typography key={i} noWrap sx={{ fontSize: '0.8rem', lineHeight: 1.25, fontWeight: p.isMine ? 700 : 400, color: unavailable ? GREY : 'text.primary' }}>
                {p.name}
              </Typography>
            ))}
            {pill !== null && (
              <Box component="span" sx={{ display: 'inline-block', mt: 0.25, px: 1, borderRadius: 5, fontSize: '0.7rem', fontWeight: 700, color: '#1B5E20', bgcolor: '#E8F5E9' }}>
                {pill}
              </Box>
            )}
          </>
        ) : (
          <Typography sx={{ fontSize: '0.85rem', color: GREY, fontStyle: unavailable ? 'italic' : 'normal' }}>{emptyStatusLabel(row.status, row.blockedReason)}</Typography>
        )}
      </Box>
      {row.status === 'booker' && (
        <Tooltip title="Edit booking">
          <IconButton
            aria-label="Edit booking"
            onClick={(e) => {
              // Keeps the click from bubbling to the row, whose own handler would start a booking
              // if the row were bookable.
              e.stopPropagation();
              onEdit(row);
            }}
          >
            <IconByName name="edit" size={20} color={NAVY} />
          </IconButton>
        </Tooltip>
      )}
      {row.status === 'insufficient_slots' && (
        <Button
          variant="outlined"
          size="small"
          startIcon={<IconByName name="notifications_none" size={18} />}
          onClick={(e) => {
            // As with the edit button, the click must stay here and not count as a click on the
            // row.
            e.stopPropagation();
            onNotify(row);
          }}
          sx={{ flexShrink: 0, color: NAVY, borderColor: NAVY }}
        >
          Notify
        </Button>
      )}
    </Box>
  );
});
