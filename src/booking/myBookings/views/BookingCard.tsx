/*
 * Draws one booking as a card that can be tapped, swiped or driven by keys, and leaves the real
 * work to its parent through two callbacks. A press stores its starting point, moves turn it into
 * a leftward offset, and the release compares that offset with a share of the card's width to
 * decide whether to ask for the cancel. The click that follows a release opens the edit only if
 * the press never became a swipe. The offset is state because it must redraw the card, while the
 * press and the swipe flag are refs that handlers read and write at once.
 */
import { memo, useRef, useState } from 'react';
import { Avatar, Box, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns/format';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { condensedPlayersLine, initialsFor, openSpots, relativeDayLabel, statusChip } from '../models/bookedTeeTimeRules';
import type { TeeTime } from '../models/TeeTime';

/**
 * Fills the avatars of players who are not guests, and the date badge while the booking is not
 * past.
 */
export const NAVY = '#1D3557';
/** How far a card must be swiped towards the start to ask for the cancel. */
const SWIPE_THRESHOLD = 0.35;

interface BookingCardProps {
  readonly teeTime: TeeTime;
  /**
   * Only recolours the date badge to grey; taps, keys and swipes behave the same on a past card.
   */
  readonly past: boolean;
  /**
   * True while this booking is being opened: a spinner replaces the chevron, and neither a tap nor
   * a key starts another edit.
   */
  readonly busy: boolean;
  /**
   * Null shows the member as "You"; any other text, even an empty one, is used as given.
   */
  readonly userName: string | null;
  readonly onEdit: (teeTime: TeeTime) => void;
  /**
   * Only asks for the cancel, after a long enough swipe or the Delete key; the card does not
   * remove itself.
   */
  readonly onCancel: (teeTime: TeeTime) => void;
}

/**
 * Initials in a circle, with text scaled to the size: 24 px gives about 10 px type. The condensed
 * row places these 16 px apart, so neighbours overlap by 8 px. Its width of 24 + 16 per partner
 * relies on the default size: three partners make 72 px, and the last avatar runs from 48 to 72.
 */
function PlayerAvatar({ name, guest, size = 24 }: { name: string; guest: boolean; size?: number }) {
  return (
    <Avatar sx={{ width: size, height: size, fontSize: size * 0.42, fontWeight: 700, bgcolor: guest ? '#E0E0E0' : NAVY, color: guest ? '#424242' : '#fff', border: '2px solid #fff' }}>
      {initialsFor(name)}
    </Avatar>
  );
}

/** One booking: the date badge, time and status, the players, the day label and reference; a swipe asks to cancel, a tap edits. */
export const BookingCard = memo(function BookingCard({ teeTime, past, busy, userName, onEdit, onCancel }: BookingCardProps) {
  // Sideways offset in pixels, 0 at rest and never positive. The red delete layer behind the card
  // shows only while it is below 0.
  const [dx, setDx] = useState(0);
  // Where the current press began and how wide the card was then; null when nothing is pressed.
  const start = useRef<{ x: number; y: number; width: number } | null>(null);
  // Turns true once a press has travelled far enough to be a swipe, and tells the later click to
  // do nothing.
  const moved = useRef(false);
  const chip = statusChip(teeTime.status);
  const me = userName ?? 'You';
  const when = teeTime.bookingDateTime;

  // Ends a press. On a card 400 px wide the limit is 140 px, so a release at -150 asks for the
  // cancel and one at -120 does not.
  const end = () => {
    const s = start.current;
    // Cleared before the offset is reset, because the next render reads this ref to choose the
    // transition: null gives the 200 ms slide back, a live press gives none so the card keeps up
    // with the finger.
    start.current = null;
    if (s !== null && -dx > s.width * SWIPE_THRESHOLD) onCancel(teeTime);
    // The card returns to rest in both cases, whether or not the cancel was asked for.
    setDx(0);
  };

  // With open spots left, the players are drawn as overlapping avatars and one condensed line. A
  // full booking gets a row per player instead, tagged YOU, GUEST or nothing. The member is put
  // first in both, since `playingWith` is drawn as the other players.
  return (
    <Box sx={{ position: 'relative', borderRadius: '14px', overflow: 'hidden', mb: 1.5, boxShadow: '0 2px 8px rgba(0,0,0,0.06)' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: '#D32F2F', display: dx < 0 ? 'flex' : 'none', alignItems: 'center', justifyContent: 'flex-end', pr: 3 }}>
        <IconByName name="delete" color="#fff" />
      </Box>
      <Box
        role="button"
        tabIndex={0}
        data-testid="booking-card"
        data-booking-id={teeTime.id}
        aria-label={`${format(when, 'EEE d MMM')} ${format(when, 'h:mm a')}`}
        aria-busy={busy}
        onPointerDown={(e) => {
          // The card's own swipe: the section's tab swipe does not see it.
          e.stopPropagation();
          start.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.clientWidth };
          // A swipe is not certain to be followed by a click that clears the flag, so each press
          // starts clean; a leftover true would swallow the next tap.
          moved.current = false;
        }}
        onPointerMove={(e) => {
          e.stopPropagation();
          const s = start.current;
          // A mouse also sends moves while merely hovering; without a press they are ignored.
          if (s === null) return;
          const d = e.clientX - s.x;
          // Up to 8 px either way still counts as a tap. Once set, the flag holds for the whole
          // press, so dragging back to the start does not turn the swipe into a tap.
          if (Math.abs(d) > 8) moved.current = true;
          if (moved.current) {
            // With the capture, moves and the release keep coming here after the pointer leaves
            // the card. It waits for a real swipe, so a plain tap is never captured.
            if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
            // Rightward travel is cut to 0: a distance of 30 leaves the card in place, -50 shifts
            // it 50 px left.
            setDx(Math.min(0, d));
          }
        }}
        onPointerUp={(e) => {
          e.stopPropagation();
          end();
        }}
        onPointerCancel={() => {
          // The browser can take the pointer over, for instance for the vertical scrolling that
          // `pan-y` allows. The swipe is then dropped without asking for the cancel, however far
          // it had gone.
          start.current = null;
          setDx(0);
        }}
        onClick={() => {
          // A click also follows the release that ends a swipe; it is used up here so that a swipe
          // does not open the edit as well.
          if (moved.current) {
            moved.current = false;
            return;
          }
          if (!busy) onEdit(teeTime);
        }}
        onKeyDown={(e) => {
          // An element with only the button role gets no key handling from the browser, so Enter
          // and Space are wired by hand, and Delete stands in for the swipe.
          if ((e.key === 'Enter' || e.key === ' ') && !busy) onEdit(teeTime);
          if (e.key === 'Delete') onCancel(teeTime);
        }}
        sx={{ position: 'relative', bgcolor: '#fff', p: 1.5, cursor: 'pointer', touchAction: 'pan-y', transform: `translateX(${dx}px)`, transition: start.current === null ? 'transform 200ms' : 'none', userSelect: 'none' }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box
            sx={{
              width: 56,
              flexShrink: 0,
              textAlign: 'center',
              borderRadius: 2,
              py: 0.75,
              ...(past ? { bgcolor: '#F5F5F5', border: '1px solid #E0E0E0', color: '#212121' } : { bgcolor: NAVY, color: '#fff' }),
            }}
          >
            <Typography sx={{ fontSize: '0.7rem', fontWeight: 700, color: past ? '#757575' : '#CFD8DC' }}>{format(when, 'EEE').toUpperCase()}</Typography>
            <Typography sx={{ fontSize: '1.35rem', fontWeight: 800, lineHeight: 1.1 }}>{when.getDate()}</Typography>
            <Typography sx={{ fontSize: '0.7rem', fontWeight: 700, color: past ? '#757575' : '#CFD8DC' }}>{format(when, 'MMM').toUpperCase()}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{format(when, 'h:mm a')}</Typography>
              <Box
                data-testid="status-chip"
                data-confirmed={chip.confirmed}
                sx={{
                  px: 0.75,
                  borderRadius: 1,
                  fontSize: '0.72rem',
                  fontWeight: 600,
                  ...(chip.confirmed ? { bgcolor: '#E8F5E9', border: '1px solid #66BB6A', color: '#1B5E20' } : { bgcolor: '#F5F5F5', border: '1px solid #BDBDBD', color: '#616161' }),
                }}
              >
                {chip.label}
              </Box>
            </Box>
            {teeTime.courseName !== null && <Typography sx={{ fontSize: '0.8rem', color: '#757575' }}>{teeTime.courseName}</Typography>}
            {openSpots(teeTime) > 0 ? (
              <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
                <Box sx={{ position: 'relative', height: 24, width: 24 + 16 * teeTime.playingWith.length, flexShrink: 0 }}>
                  {[{ name: me, isGuest: false }, ...teeTime.playingWith].map((p, i) => (
                    <Box key={i} sx={{ position: 'absolute', left: 16 * i, top: 0 }}>
                      <PlayerAvatar name={p.name} guest={p.isGuest} />
                    </Box>
                  ))}
                </Box>
                <Typography data-testid="players-line" sx={{ fontSize: '0.85rem', ml: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {condensedPlayersLine(teeTime)}
                </Typography>
              </Box>
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 0.5 }}>
                {[{ name: me, isGuest: false, tag: 'YOU' }, ...teeTime.playingWith.map((p) => ({ name: p.name, isGuest: p.isGuest, tag: p.isGuest ? 'GUEST' : null }))].map((p, i) => (
                  <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
                    <PlayerAvatar name={p.name} guest={p.isGuest} />
                    <Typography noWrap sx={{ fontSize: '0.85rem', minWidth: 0 }}>
                      {p.name}
                    </Typography>
                    {p.tag !== null && <Typography sx={{ fontSize: '0.65rem', fontWeight: 700, color: p.tag === 'YOU' ? '#2E7D32' : '#757575' }}>{p.tag}</Typography>}
                  </Box>
                ))}
              </Box>
            )}
          </Box>
          {busy ? <CircularProgress size={18} aria-label="Opening booking" /> : <IconByName name="chevron_right" color="#9E9E9E" />}
        </Box>
        <Box sx={{ borderTop: '1px solid #EEEEEE', mt: 1.25, pt: 1, display: 'flex', alignItems: 'center', gap: 2, color: '#616161', fontSize: '0.8rem' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <IconByName name="schedule" size={16} />
            <span data-testid="day-label">{relativeDayLabel(when)}</span>
          </Box>
          {teeTime.bookingReference !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <IconByName name="article" size={16} />
              <span>{teeTime.bookingReference}</span>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
});
