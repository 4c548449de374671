/*
 * Draws a booking on hold, or one being edited, in a bottom drawer and passes the member's actions
 * to one HoldSheetController. The controller owns the players, extras, tie flag, quote and
 * countdown; the component itself keeps only which dialog is open. An action changes the
 * controller, which notifies so the sheet redraws at once, sends the change, and notifies again
 * when a reply brings a new quote. The drawer stays open until the opener, told through the
 * request's callbacks, stops rendering it.
 */
import { useEffect, useState } from 'react';
import { Alert, Box, Button, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns/format';
import { parseCalendarDay } from '../../../lib/date/calendarDay';
import { penceText } from '../../../lib/money/moneyText';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import type { BookingServices } from '../../BookingContext';
import type { HoldSheetRequest } from '../../bookingFlow/models/HoldSheetRequest';
import type { PlayerMap } from '../../bookingFlow/models/PlayerMap';
import { AddPlayerDialog } from '../../addPlayer/dialogs/AddPlayerDialog';
import { AddExtrasDialog } from '../../extras/dialogs/AddExtrasDialog';
import { COUNTDOWN_COLOURS, countdownTone, formatDisplayTime, formatTimeRemaining, spotsAvailableText, spotsOf } from '../models/holdSheetRules';
import { HoldSheetController } from '../services/HoldSheetController';
import { FavouriteButtons } from '../views/FavouriteButtons';
import { HoldSheetFooter } from '../views/HoldSheetFooter';
import { PriceBreakdownDialog } from '../dialogs/PriceBreakdownDialog';
import type { BookingQuote } from '../../teeTimes/models/BookingQuote';

/**
 * The breakdown variant carries the quote of the click, so an open breakdown keeps its figures
 * when a later reply replaces the controller's quote. It is recognised by typeof 'object', which
 * is also true of null, so null has to be ruled out first.
 */
type OpenDialog = 'player' | 'extras' | { breakdown: BookingQuote } | null;

/**
 * The sheet in which a member finishes a booking on hold: the countdown, the
 * substitution banner, the slot, the co-players, the tie flag, extras and
 * the server's quote. Only its buttons close it (through the opener).
 */
export function HoldConfirmationBottomSheet({ request, services }: { request: HoldSheetRequest; services: BookingServices }) {
  const primary = argbToCss(useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor));
  // The initialiser is not run again on later renders, so the controller with its players and
  // timer outlives each countdown redraw. It also means that a different request given to a
  // mounted sheet would not reach the controller; a new hold needs a new mount.
  const [controller] = useState(
    () =>
      new HoldSheetController(request, {
        // The arrow calls the method on services.requests, so it keeps its receiver; a bare method
        // reference would lose it. slotId is the controller's syncSlotId: the held slot's id, or
        // the requested slot's when there is no hold or its id is empty.
        addPlayers: (slotId, body) => services.requests.addPlayers(slotId, body),
        favourites: () => services.requests.favourites(),
        favouritesMode: () => services.setting('favourites_selection_mode'),
      }),
  );
  // The controller is one mutable object whose getters are read during render. React sees no
  // change in it, so this subscription is what turns a countdown tick, a new quote or an error
  // into a redraw.
  useListenable(controller);
  // Starting belongs in an effect and not in the render because it sets an interval and sends
  // requests. Without close() in the cleanup the interval would run on after the sheet has gone
  // and call the request's onCancel at zero.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  const { slot, hold } = request;
  const substituted = controller.wasSubstituted;
  // Falls back to the requested time when there is no hold or it names no held slot, so the footer
  // gets a time in each case.
  const heldTime = hold?.heldSlot?.startTime ?? slot.startTime;
  const spots = spotsOf(hold, slot);
  // Null until the session or a sync reply has supplied a quote. Until then the total, the
  // breakdown button and the Extras button are left out, which fits setExtras: it drops extras
  // while there is no quote.
  const quote = controller.quote;
  const full = controller.isFull;
  // Picks the entry of COUNTDOWN_COLOURS for text, border and background. The background appends
  // '1A' to the colour as its alpha, 26 of 255 or about 10 percent, so the entries have to be
  // six-digit hex colours.
  const tone = countdownTone(controller.secondsRemaining);
  const date = parseCalendarDay(slot.bookingDate);

  // A click on the backdrop or the Escape key reaches onClose. In edit mode this counts as
  // cancelling, which the controller ignores while a confirmation is running; for a new hold it
  // does nothing, so a stray click does not give up the slot.
  return (
    <Drawer anchor="bottom" open onClose={() => (request.isEditMode ? controller.cancel() : undefined)} slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box role="dialog" aria-label={request.isEditMode ? 'Edit Booking' : 'Confirm Booking'} sx={{ p: 2, maxWidth: '40rem', mx: 'auto', width: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 700, color: primary }}>
            {request.isEditMode ? 'Edit Booking' : 'Confirm Booking'}
          </Typography>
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
        {substituted ? (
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
        ) : hold !== null ? (
          <Alert severity="info" sx={{ mb: 1.5 }}>
            {hold.message}
          </Alert>
        ) : null}
        <Box sx={{ bgcolor: '#F5F5F5', borderRadius: 2, p: 1.5, mb: 1.5, display: 'grid', gap: 0.75 }}>
          <Line icon="golf_course" bold>
            {slot.courseName}
          </Line>
          <Line icon="calendar_today">{date ? format(date, 'EEEE, MMMM d, yyyy') : slot.bookingDate}</Line>
          <Line icon="schedule">{substituted ? heldTime : slot.startTime}</Line>
          <Line icon="people">{spotsAvailableText(spots)}</Line>
          {quote !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <IconByName name="payments" size={20} />
              <Typography data-testid="quote-total" sx={{ fontWeight: 700 }}>
                Total: {penceText(quote.totalPence)}
              </Typography>
              <Tooltip title="View price breakdown">
                <IconButton aria-label="View price breakdown" size="small" onClick={() => setDialog({ breakdown: quote })}>
                  <IconByName name="info" size={18} />
                </IconButton>
              </Tooltip>
              <Box sx={{ flex: 1 }} />
              {quote.availableExtras.length > 0 && (
                <Button size="small" startIcon={<IconByName name="shopping_cart" size={18} />} onClick={() => setDialog('extras')} sx={{ color: primary }}>
                  {controller.extrasCount === 0 ? 'Extras' : `Extras (${controller.extrasCount})`}
                </Button>
              )}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconByName name="group" size={20} />
          <Typography sx={{ flex: 1, fontWeight: 600 }}>Additional Players</Typography>
          <Button
            size="small"
            variant={controller.isTieRound && controller.players.length > 0 ? 'contained' : 'outlined'}
            disabled={controller.players.length === 0}
            aria-pressed={controller.isTieRound}
            startIcon={<IconByName name={controller.isTieRound ? 'flag' : 'outlined_flag'} size={18} />}
            onClick={() => controller.setTieRound(!controller.isTieRound)}
            sx={controller.players.length === 0 ? {} : controller.isTieRound ? { bgcolor: primary, color: '#fff' } : { color: primary, borderColor: primary }}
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
        {controller.players.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', fontSize: '0.9rem', my: 1 }}>Add the other players joining you for this tee time.</Typography>
        ) : (
          <Box component="ul" aria-label="Players" sx={{ listStyle: 'none', p: 0, my: 1 }}>
            {controller.players.map((p: PlayerMap, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <IconByName name={p.is_guest ? 'person' : 'badge'} size={20} />
                <Typography sx={{ flex: 1 }}>{typeof p.name === 'string' ? p.name : ''}</Typography>
                {p.is_guest && <Typography sx={{ color: 'text.secondary', fontSize: '0.8rem' }}>Guest</Typography>}
                <Tooltip title="Remove player">
                  <IconButton aria-label="Remove player" onClick={() => controller.removePlayer(i)}>
                    <IconByName name="remove_circle_outline" color="#D32F2F" size={20} />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
          </Box>
        )}
        {controller.visibleFavourites.length > 0 && (
          <FavouriteButtons controller={controller} primary={primary} marginBottom={1.5} />
        )}
        <HoldSheetFooter controller={controller} primary={primary} isEditMode={request.isEditMode} heldTime={heldTime} />
      </Box>
      {dialog === 'player' && (
        <AddPlayerDialog
          services={services}
          primary={primary}
          onClose={(player) => {
            setDialog(null);
            // null means the dialog was left without a choice. addPlayer does not test the limit
            // itself; the add button does, by being disabled once the sheet is full. The promise
            // can go unawaited because the controller catches a failed sync and keeps it as
            // syncError.
            if (player !== null) void controller.addPlayer(player);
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
            // The list replaces the earlier extras as a whole, so an empty list clears them while
            // null leaves them alone. The Extras button then counts units and not entries:
            // quantities of 2 and 1 read 'Extras (3)'.
            if (extras !== null) void controller.setExtras(extras);
          }}
        />
      )}
      {dialog !== null && typeof dialog === 'object' && <PriceBreakdownDialog quote={dialog.breakdown} onClose={() => setDialog(null)} />}
    </Drawer>
  );
}

function Line({ icon, bold, children }: { icon: string; bold?: boolean; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconByName name={icon} size={20} />
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{children}</Typography>
    </Box>
  );
}
