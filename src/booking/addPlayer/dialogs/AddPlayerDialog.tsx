/*
 * Shows a three-tab dialog in which each way of choosing a player ends in a single onClose call
 * carrying a player map, or null when dismissed. Member results come from a search controller that
 * lives as long as the dialog, guests from a small validated form, and favourites from a request
 * made when their tab is first opened. The state of all three tabs is held in the component
 * itself, so switching tabs loses neither typed text nor loaded lists. Replies that arrive after
 * the dialog has gone are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Avatar, Box, Button, CircularProgress, Dialog, Divider, IconButton, InputAdornment, List, ListItemAvatar, ListItemButton, ListItemText, Tab, Tabs, TextField, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { BookingServices } from '../../BookingContext';
import { favouritePlayerMap, guestPlayerMap, type PlayerMap } from '../../bookingFlow/models/PlayerMap';
import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import { favouriteSubtitle, guestNameError, memberSearchPlayerMap, memberSearchSubtitle } from '../models/addPlayerRules';
import { MemberSearchController } from '../services/MemberSearchController';

/** Names the next player: a member found by search, a typed guest, or a favourite; closing it gives nothing. */
export function AddPlayerDialog({ services, primary, onClose }: { services: BookingServices; primary: string; onClose: (player: PlayerMap | null) => void }) {
  // Tabs are numbered by position: 0 is Member, 1 is Guest, 2 is Favourite. Reordering them means
  // changing the panel conditions and the check in changeTab as well.
  const [tab, setTab] = useState(0);
  // The initializer runs once per mounted dialog, so the query and results survive re-renders. A
  // different memberSearch passed in later is not picked up.
  const [search] = useState(() => new MemberSearchController(services.memberSearch));
  // The query, results and searching flag are read straight from the controller during render, so
  // the dialog has to follow its notifications to show them.
  useListenable(search);
  // Ends the controller together with the dialog.
  useEffect(() => () => search.close(), [search]);
  const [guest, setGuest] = useState({ name: '', phone: '', email: '' });
  // Null means no message is shown. It is set on submit only, so a message stays while the name is
  // being corrected, until the next submit.
  const [nameError, setNameError] = useState<string | null>(null);
  // Null means not loaded yet, while an empty array means loaded with nobody in it. Only the empty
  // array shows "No favourites yet".
  const [favourites, setFavourites] = useState<readonly FavouritePlayer[] | null>(null);
  const [favouritesLoading, setFavouritesLoading] = useState(false);
  const [favouritesError, setFavouritesError] = useState<string | null>(null);
  // Tells a pending favourites request whether the dialog is still mounted. It is a ref because
  // the request's closure must see the current value, and changing it needs no render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false and replies would be
    // ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Used by the first visit to the tab and by the Retry button. It handles its own failures, so
  // callers can start it without awaiting it.
  const loadFavourites = async () => {
    setFavouritesLoading(true);
    // Needed for a retry: the render tests the error before the list, so an old error would hide
    // favourites that have since loaded.
    setFavouritesError(null);
    try {
      const reply = await services.requests.favourites();
      if (open.current) setFavourites(reply.favourites);
    } catch (error) {
      // The detail goes to the console only; the member sees the fixed text set below.
      console.log(`Error loading favourites: ${String(error)}`);
      if (open.current) setFavouritesError('Failed to load favourites');
    } finally {
      // Runs after success and failure alike, so the spinner cannot outlast the request while the
      // dialog is open.
      if (open.current) setFavouritesLoading(false);
    }
  };

  const changeTab = (next: number) => {
    setTab(next);
    // Loads on the first visit only. An empty reply is not null, so coming back does not ask
    // again; leaving and returning during a request does not start a second one. After a failure
    // the list is still null, so reopening the tab tries again, just as Retry does.
    if (next === 2 && favourites === null && !favouritesLoading) void loadFavourites();
  };

  const submitGuest = () => {
    const error = guestNameError(guest.name);
    // Also set when the name is valid: the null clears the message of an earlier attempt.
    setNameError(error);
    // Tests the local result, since `nameError` keeps the value of the current render until the
    // next one. Phone and email are passed on as typed, without a check here.
    if (error === null) onClose(guestPlayerMap(guest.name, guest.phone, guest.email));
  };

  // Appends two hex digits of opacity to the colour: '#1976D2' becomes '#1976D222', and hex 22 is
  // 34 of 255, about 13 %. This works only if `primary` is a six-digit hex colour.
  const avatar = (icon: string) => (
    <ListItemAvatar>
      <Avatar sx={{ bgcolor: `${primary}22`, color: primary }}>
        <IconByName name={icon} size={20} />
      </Avatar>
    </ListItemAvatar>
  );

  // The dialog is rendered permanently open, so it disappears only when the parent stops rendering
  // it in answer to onClose. Escape, a click on the backdrop and the close button all report null.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="add-player-title"
      slotProps={{ paper: { sx: { width: '92vw', minWidth: 'min(320px, 100%)', maxWidth: 560, height: '85vh', minHeight: 'min(480px, 100%)', maxHeight: 760, borderRadius: 4, m: 1 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5 }}>
        <Typography id="add-player-title" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Add Player
        </Typography>
        <IconButton aria-label="Close" onClick={() => onClose(null)}>
          <IconByName name="close" />
        </IconButton>
      </Box>
      <Tabs value={tab} onChange={(_e, v: number) => changeTab(v)} variant="fullWidth" slotProps={{ indicator: { sx: { bgcolor: primary } } }} sx={{ '& .Mui-selected': { color: `${primary} !important` } }}>
        <Tab label="Member" />
        <Tab label="Guest" />
        <Tab label="Favourite" />
      </Tabs>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {tab === 0 && (
          <>
            <TextField
              autoFocus
              fullWidth
              label="Search members"
              placeholder="Type a name..."
              value={search.query}
              onChange={(e) => void search.searchMembers(e.target.value)}
              slotProps={{ input: { endAdornment: search.searching ? <InputAdornment position="end"><CircularProgress size={18} aria-label="Searching" /></InputAdornment> : undefined } }}
            />
            {search.results.length > 0 ? (
              <List aria-label="Members">
                {search.results.map((result, i) => (
                  <ListItemButton key={i} onClick={() => onClose(memberSearchPlayerMap(result))}>
                    {avatar('badge')}
                    <ListItemText primary={result.name} secondary={memberSearchSubtitle(result)} />
                  </ListItemButton>
                ))}
              </List>
            ) : (
              <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>{search.query === '' ? 'Start typing to search members' : 'No members found'}</Typography>
            )}
          </>
        )}
        {tab === 1 && (
          <Box component="form" noValidate onSubmit={(e) => (e.preventDefault(), submitGuest())} sx={{ display: 'grid', gap: 2 }}>
            <TextField label="Name" value={guest.name} error={nameError !== null} helperText={nameError ?? undefined} onChange={(e) => setGuest({ ...guest, name: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'words' } }} />
            <TextField label="Phone number (optional)" type="tel" value={guest.phone} onChange={(e) => setGuest({ ...guest, phone: e.target.value })} />
            <TextField label="Email address (optional)" type="email" value={guest.email} onChange={(e) => setGuest({ ...guest, email: e.target.value })} />
            <Button type="submit" variant="contained" fullWidth sx={{ bgcolor: primary, color: '#fff' }}>
              Add Guest
            </Button>
          </Box>
        )}
        {tab === 2 &&
          (favouritesLoading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', mt: 4 }}>
              <CircularProgress aria-label="Loading favourites" />
            </Box>
          ) : favouritesError !== null ? (
            <Box sx={{ textAlign: 'center', mt: 4 }}>
              <IconByName name="error_outline" color="#D32F2F" />
              <Typography>{favouritesError}</Typography>
              <Button onClick={() => void loadFavourites()}>Retry</Button>
            </Box>
          ) : favourites !== null && favourites.length === 0 ? (
            <Box sx={{ textAlign: 'center', mt: 4 }}>
              <IconByName name="star_outline" size={40} />
              <Typography>No favourites yet</Typography>
              <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary' }}>Players you&apos;ve booked with before will show up here.</Typography>
            </Box>
          ) : (
            <List aria-label="Favourite players">
              {(favourites ?? []).map((f, i) => (
                <ListItemButton key={i} onClick={() => onClose(favouritePlayerMap(f))}>
                  {avatar(f.memberId === null ? 'person_outline' : 'badge')}
                  <ListItemText primary={f.name} secondary={favouriteSubtitle(f)} />
                </ListItemButton>
              ))}
            </List>
          ))}
      </Box>
    </Dialog>
  );
}
