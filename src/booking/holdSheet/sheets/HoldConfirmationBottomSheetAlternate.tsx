/*
 * Shows a hold or an edited booking as a heading, cards and rows. The outer component obtains the
 * controller and listens to it; the inner one draws, and redraws because its parent does. Actions
 * go to the controller, which updates itself, sends the change and notifies, and the new quote
 * then reaches the extras and total rows. Beside the controller's state the inner component keeps
 * the recent partners it loads for the add-player dialog, the open dialog, and a mark that the
 * hold's message has been shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Avatar, Box, Button, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns/format';
import { parseCalendarDay } from '../../../lib/date/calendarDay';
import { penceText } from '../../../lib/money/moneyText';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import type { BookingServices } from '../../BookingContext';
import type { HoldSheetRequest } from '../../bookingFlow/models/HoldSheetRequest';
import { AddPlayerDialogAlternate } from '../../addPlayer/sheets/AddPlayerDialogAlternate';
import { AddExtrasDialog } from '../../extras/dialogs/AddExtrasDialog';
import type { BookingQuote } from '../../teeTimes/models/BookingQuote';
import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import { initialsFor } from '../../myBookings/models/bookedTeeTimeRules';
import { COUNTDOWN_COLOURS, countdownTone, formatDisplayTime, formatTimeRemaining, isFavouriteAdded } from '../models/holdSheetRules';
import { alternateSpots, extrasSubtitle, guestFeePounds, nextSlotNumber, playerCardLine, spotsPillText } from '../models/alternateSheetRules';
import { HoldSheetController } from '../services/HoldSheetController';
import { FavouriteButtons } from '../views/FavouriteButtons';
import { HoldSheetFooter } from '../views/HoldSheetFooter';
import { PriceBreakdownDialog } from '../dialogs/PriceBreakdownDialog';
import { useOwnedController } from '../../myBookings/views/useOwnedController';
import { showTopToast } from './showTopToast';

/**
 * One value, so at most one of these dialogs is open. 'extras' carries no quote: that dialog reads
 * the current one and is drawn only while it is not null.
 */
type OpenDialog = 'player' | 'extras' | { breakdown: BookingQuote } | null;

/**
 * The hold sheet of the alternate booking flow: the time as a heading, a card
 * for the member and for each co-player, quick-add favourites, the extras
 * and total rows. The same state and callbacks as the classic sheet.
 */
export function HoldConfirmationBottomSheetAlternate({ request, services }: { request: HoldSheetRequest; services: BookingServices }) {
  // The first function only builds the controller; start(), which sets the interval and asks for
  // the favourites and their mode, is handed over as a step of its own. The result can be null,
  // which is why the render below tests it.
  const controller = useOwnedController(
    () =>
      new HoldSheetController(request, {
        addPlayers: (slotId, body) => services.requests.addPlayers(slotId, body),
        favourites: () => services.requests.favourites(),
        // A string reply replaces the controller's default of 'pick_three'; another type is
        // ignored and a rejection is only logged, so the default stays in force.
        favouritesMode: () => services.setting('favourites_selection_mode'),
      }),
    (made) => made.start(),
  );
  // AlternateSheet does not subscribe itself. It receives the same controller object each time, so
  // wrapping it in React.memo would stop it from following the countdown and the quote: its props
  // would look unchanged although the controller's fields are not.
  useListenable(controller);
  return controller === null ? null : <AlternateSheet request={request} services={services} controller={controller} />;
}

/**
 * Separate from the component above because hooks may not follow a conditional return. It is
 * mounted once a controller exists, so its effects and getters need no null checks.
 */
function AlternateSheet({ request, services, controller }: { request: HoldSheetRequest; services: BookingServices; controller: HoldSheetController }) {
  // Has to be a six-digit hex colour, because the sheet appends an alpha to it: '1A' is 26 of 255,
  // about 10 percent, and '22' is 34 of 255, about 13 percent.
  const primary = argbToCss(useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor));
  const [recentPartners, setRecentPartners] = useState<readonly FavouritePlayer[]>([]);
  const toastShown = useRef(false);
  // The request is not cancelled when the sheet goes or services changes; the open flag only makes
  // its late reply count for nothing. A failure is logged and leaves the list as it was, empty on
  // the first load.
  useEffect(() => {
    let open = true;
    void services.myBookings.recentPartners().then(
      (reply) => open && setRecentPartners(reply.recentPartners),
      (error: unknown) => console.log(`Error loading recent partners: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [services]);
  // The countdown goes on behind an open dialog. Each tick redraws the sheet, and
  // initialQuantities then builds a new Map with the same content, so its identity says nothing
  // about a change.
  const [dialog, setDialog] = useState<OpenDialog>(null);

  const { slot, hold } = request;
  const substituted = controller.wasSubstituted;
  // A substitution has its own banner, so the toast is left out then, as it is for a blank
  // message. A change of the primary colour runs this effect again; the ref is what prevents a
  // second toast.
  useEffect(() => {
    // The hold's message goes to the top of the window once, after the first frame.
    if (toastShown.current || hold === null || substituted || hold.message.trim() === '') return;
    const frame = requestAnimationFrame(() => {
      // Marked inside the frame and not when it is requested: if the cleanup cancels the frame
      // first, the next run of the effect may still show the message. Marking it earlier would
      // lose the toast.
      toastShown.current = true;
      showTopToast(hold.message, primary);
    });
    return () => cancelAnimationFrame(frame);
  }, [hold, substituted, primary]);

  const heldTime = hold?.heldSlot?.startTime ?? slot.startTime;
  // The third argument is the number of co-players an edited booking came with, and 0 for a new
  // hold. The result feeds both the pill and the dialog's slotCount, so the two agree.
  const spots = alternateSpots(hold, slot, controller.ownPlayersInEdit);
  const quote = controller.quote;
  // The limit counts an edited booking's own co-players on top of what the rules allow. If the
  // rules give 1 and the booking came with 2, the limit is 1 + 2 = 3; with those 2 listed, 2 >= 3
  // is false and one more fits.
  const full = controller.isFull;
  const tone = countdownTone(controller.secondsRemaining);
  const date = parseCalendarDay(slot.bookingDate);
  // Worked out from hold and slot and not from the quote, so sync replies do not change it. The
  // player cards and the add-player dialog share this one figure.
  const visitorPrice = guestFeePounds(hold, slot);
  // Only null or undefined becomes 'You'; an empty name would stay empty. The same value supplies
  // the avatar's initials.
  const name = services.userName() ?? 'You';
  // Holds the co-players only; the member's own card is drawn separately before them. That keeps
  // an index in this list equal to the index removePlayer expects.
  const players = controller.players;
  // Without extras to offer, the row stays in place but is disabled, while the total row is left
  // out altogether when there is no quote.
  const extrasOffered = quote !== null && quote.availableExtras.length > 0;
  const added = (f: FavouritePlayer) => isFavouriteAdded(f, controller.players);

  // Dismissing the drawer in edit mode goes through cancel(), which also puts the booking's
  // initial players back if a change has already been sent. Outside edit mode the dismissal is
  // ignored.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => (request.isEditMode ? controller.cancel() : undefined)}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={request.isEditMode ? 'Edit Booking' : 'Confirm Booking'} data-variant="alternate" sx={{ p: 2, maxWidth: '40rem', mx: 'auto', width: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1.5, gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography component="h2" sx={{ fontSize: '1.8rem', fontWeight: 800, lineHeight: 1.1 }}>
                {formatDisplayTime(substituted ? heldTime : slot.startTime)}
              </Typography>
              {request.isEditMode && <Box sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: `${primary}1A`, color: primary, fontSize: '0.75rem', fontWeight: 700 }}>Editing</Box>}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Typography noWrap sx={{ color: 'text.secondary', minWidth: 0 }}>
                {(date ? format(date, 'EEE d MMM') : slot.bookingDate) + ' • 1st tee'}
              </Typography>
              <Box data-testid="spots-pill" sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: 2, bgcolor: '#E8F5E9', color: '#2E7D32', fontSize: '0.75rem', fontWeight: 700 }}>
                {spotsPillText(spots)}
              </Box>
            </Box>
          </Box>
          {hold !== null && (
            <Box
              data-testid="hold-countdown"
              data-tone={tone}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, border: `1px solid ${COUNTDOWN_COLOURS[tone]}`, color: COUNTDOWN_COLOURS[tone], bgcolor: `${COUNTDOWN_COLOURS[tone]}1A`, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            >
              <IconByName name="timer" size={18} />
              {formatTimeRemaining(controller.secondsRemaining)}
            </Box>
          )}
        </Box>
        {substituted && (
          <Box data-testid="substitution-banner" sx={{ border: '1px solid #EF6C00', bgcolor: '#FFF3E0', borderRadius: 2, p: 1.5, mb: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <IconByName name="swap_horiz" color="#EF6C00" />
              <Typography sx={{ fontWeight: 700 }}>{formatDisplayTime(slot.startTime)} was taken while you were deciding</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 0.5 }}>
              <Typography sx={{ textDecoration: 'line-through', color: '#9E9E9E' }}>{formatDisplayTime(slot.startTime)}</Typography>
              <IconByName name="arrow_forward" size={18} />
              <Typography sx={{ fontWeight: 700 }}>{formatDisplayTime(heldTime)}</Typography>
            </Box>
            <Typography sx={{ fontSize: '0.85rem' }}>We&apos;ve held this for you - decline below to pick a different time instead.</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>In this group</Typography>
          <Button
            size="small"
            variant={controller.isTieRound && players.length > 0 ? 'contained' : 'outlined'}
            disabled={players.length === 0}
            aria-pressed={controller.isTieRound}
            startIcon={<IconByName name={controller.isTieRound ? 'flag' : 'outlined_flag'} size={18} />}
            onClick={() => controller.setTieRound(!controller.isTieRound)}
            sx={players.length === 0 ? {} : controller.isTieRound ? { bgcolor: primary, color: '#fff' } : { color: primary, borderColor: primary }}
          >
            Mark as Tie
          </Button>
          <Tooltip title={full ? 'Maximum players reached' : 'Add player'}>
            <span>
              <IconButton aria-label={full ? 'Maximum players reached' : 'Add player'} disabled={full} onClick={() => setDialog('player')}>
                <IconByName name="person_add" color={full ? '#BDBDBD' : primary} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box component="ul" aria-label="Players" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1, mb: 1.5 }}>
          <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 2, border: `1px solid ${primary}` }}>
            <Avatar sx={{ bgcolor: primary, color: '#fff', width: 36, height: 36, fontSize: '0.9rem' }}>{initialsFor(name)}</Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {name}
              </Typography>
              <Dot colour="#2E7D32" text="Member • You" />
            </Box>
          </Box>
          {players.map((p, i) => {
            const playerName = typeof p.name === 'string' ? p.name : '';
            // Removal goes by position, so of two guests with the same name only the chosen one
            // goes. Removing index 1 of three leaves the old 0 and 2, and the latter moves up to
            // index 1.
            return (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 2, border: '1px solid #E0E0E0' }}>
                <Avatar sx={{ bgcolor: p.is_guest ? '#E0E0E0' : `${primary}22`, color: p.is_guest ? '#616161' : primary, width: 36, height: 36, fontSize: '0.9rem' }}>{initialsFor(playerName)}</Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {playerName}
                  </Typography>
                  <Dot colour={p.is_guest ? '#607D8B' : '#2E7D32'} text={playerCardLine(p.is_guest, visitorPrice)} />
                </Box>
                <Tooltip title="Remove player">
                  <IconButton aria-label="Remove player" onClick={() => controller.removePlayer(i)}>
                    <IconByName name="close" size={20} />
                  </IconButton>
                </Tooltip>
              </Box>
            );
          })}
        </Box>
        {controller.visibleFavourites.length > 0 && (
          <Box sx={{ mb: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
              <IconByName name="star" size={18} color="#FFB300" />
              <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: 'text.secondary' }}>QUICK ADD FAVOURITES</Typography>
            </Box>
            <FavouriteButtons controller={controller} primary={primary} />
          </Box>
        )}
        <Box
          component="button"
          type="button"
          aria-label="Extras"
          disabled={!extrasOffered}
          onClick={() => extrasOffered && setDialog('extras')}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, mb: 1, border: 0, borderRadius: 2, bgcolor: '#F5F5F5', font: 'inherit', textAlign: 'left', cursor: extrasOffered ? 'pointer' : 'default', opacity: extrasOffered ? 1 : 0.6 }}
        >
          <Box sx={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${primary}1A`, color: primary }}>
            <IconByName name="shopping_cart" size={20} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>Extras</Typography>
            <Typography noWrap sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>
              {extrasSubtitle(controller.extras, quote)}
            </Typography>
          </Box>
          {controller.extras.length > 0 && quote !== null && <Typography sx={{ fontWeight: 700 }}>{penceText(quote.extrasTotalPence)}</Typography>}
          <IconByName name="chevron_right" size={20} />
        </Box>
        {quote !== null && (
          <Box
            component="button"
            type="button"
            aria-label="View price breakdown"
            onClick={() => setDialog({ breakdown: quote })}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', p: 1.25, mb: 1.5, border: 0, borderRadius: 2, bgcolor: 'transparent', font: 'inherit', cursor: 'pointer' }}
          >
            <Typography sx={{ flex: 1, textAlign: 'left', color: 'text.secondary' }}>Total</Typography>
            <Typography data-testid="quote-total" sx={{ fontSize: '1.4rem', fontWeight: 800 }}>
              {penceText(quote.totalPence)}
            </Typography>
          </Box>
        )}
        <HoldSheetFooter controller={controller} primary={primary} isEditMode={request.isEditMode} heldTime={heldTime} buttonRadius={3} />
      </Box>
      {dialog === 'player' && (
        <AddPlayerDialogAlternate
          favourites={controller.favourites}
          isFavouriteAdded={added}
          recentPartners={recentPartners}
          slotNumber={nextSlotNumber(players.length)}
          slotCount={spots}
          visitorPrice={visitorPrice}
          memberSearch={services.memberSearch}
          primary={primary}
          onClose={(player) => {
            setDialog(null);
            // The limit is tested again here because addPlayer checks only whether the sheet has
            // closed. It is read from the controller at this moment and not from the render's
            // full; a player who no longer fits is dropped without a message.
            if (player !== null && !controller.isFull) void controller.addPlayer(player);
          }}
        />
      )}
      {dialog === 'extras' && quote !== null && (
        <AddExtrasDialog
          availableExtras={quote.availableExtras}
          initialQuantities={controller.initialQuantities}
          primary={primary}
          onClose={(extras) => {
            setDialog(null);
            // An empty list passes this test and clears the extras, while null keeps them. The
            // controller also ignores the result when it has closed or has no quote.
            if (extras !== null) void controller.setExtras(extras);
          }}
        />
      )}
      {dialog !== null && typeof dialog === 'object' && <PriceBreakdownDialog quote={dialog.breakdown} onClose={() => setDialog(null)} />}
    </Drawer>
  );
}

/**
 * A coloured dot with a line of text for a player card. The text carries the meaning by itself;
 * the colour only repeats the split between member and guest.
 */
function Dot({ colour, text }: { colour: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
      <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}
