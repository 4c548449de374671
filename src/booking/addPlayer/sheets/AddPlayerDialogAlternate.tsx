/*
 * Shows a bottom sheet with two tabs, from which one player is handed to the opener through
 * onClose. The Members tab offers favourites, then either search results or recent partners,
 * depending on whether the search text is blank; the Guest tab is a form. Search text and results
 * live in a MemberSearchController that the sheet listens to, while the tab, the guest fields and
 * the name error are React state of the sheet itself. Favourites, search results and typed guests
 * are each turned into a PlayerMap before they leave. The sheet doesn't hide itself, so the opener
 * has to remove it once onClose is called.
 */
import { useState } from 'react';
import { Avatar, Box, Button, CircularProgress, Drawer, InputAdornment, TextField, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { MemberSearch } from '../../../members/MembersContext';
import { favouritePlayerMap, type PlayerMap } from '../../bookingFlow/models/PlayerMap';
import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import { guestNameError, memberSearchPlayerMap, memberSearchSubtitle } from '../models/addPlayerRules';
import { MemberSearchController } from '../services/MemberSearchController';
import { useOwnedController } from '../../myBookings/views/useOwnedController';
import { addGuestButtonText, guestFeeNote, recentPartnerSubtitle, slotOfText } from '../../holdSheet/models/alternateSheetRules';
import { initialsFor } from '../../myBookings/models/bookedTeeTimeRules';

/**
 * Everything the sheet knows about the booking comes in here; it keeps no list of chosen players
 * and asks isFavouriteAdded instead.
 */
export interface AddPlayerDialogAlternateProps {
  /**
   * Favourites already in the group stay visible but disabled, unlike recent partners, which are
   * dropped from their list. With no favourites the whole section is left out.
   */
  readonly favourites: readonly FavouritePlayer[];
  /**
   * Asked during rendering for both lists and again when a person is tapped, so it should be quick
   * and free of side effects.
   */
  readonly isFavouriteAdded: (person: FavouritePlayer) => boolean;
  readonly recentPartners: readonly FavouritePlayer[];
  /**
   * Used for the heading alone and shown as given: 3 with a slotCount of 4 reads "Slot 3 of 4", so
   * the count starts at one.
   */
  readonly slotNumber: number;
  readonly slotCount: number;
  /** Pounds; 0 or less means no guest fee. */
  readonly visitorPrice: number;
  /**
   * Handed to the controller when that is created; the sheet never calls it directly.
   */
  readonly memberSearch: MemberSearch;
  /**
   * Must be a six-digit hex colour, because the avatars append "22" to it as an alpha pair:
   * "#1B5E20" becomes "#1B5E2022", about 13% opaque. A colour name or an rgb() value would give an
   * invalid background there.
   */
  readonly primary: string;
  /**
   * Called with null when the drawer is dismissed, otherwise with the chosen player. The drawer's
   * open flag is constantly true, so the sheet stays on screen until the caller stops rendering
   * it.
   */
  readonly onClose: (player: PlayerMap | null) => void;
}

/** A typed guest with a postcode: the trimmed name, then phone, e-mail and postcode when not empty. */
export function guestWithPostcodeMap(name: string, phone: string, email: string, postcode: string): PlayerMap {
  // Built as a loose record because PlayerMap is read-only and the optional keys are added step by
  // step. The name is not checked here: blanks alone would give an empty name, which submitGuest
  // rules out beforehand.
  const map: Record<string, unknown> = { is_guest: true, name: name.trim() };
  // An unused field leaves no key at all rather than an empty string, and blanks alone count as
  // unused.
  if (phone.trim() !== '') map.phone = phone.trim();
  if (email.trim() !== '') map.email = email.trim();
  // Trimming touches the ends only: " AB1 2CD " is stored as "AB1 2CD", with its inner space kept.
  if (postcode.trim() !== '') map.postcode = postcode.trim();
  // The cast is needed because the record type no longer shows that is_guest and name exist; both
  // are set when the map is created.
  return map as PlayerMap;
}

/** The alternate flow's add-player sheet: members (favourites, search, recent partners) or a guest with contact details. */
export function AddPlayerDialogAlternate(props: AddPlayerDialogAlternateProps) {
  // memberSearch is left out here since only the controller's factory below reads it.
  const { favourites, isFavouriteAdded, recentPartners, slotNumber, slotCount, visitorPrice, primary, onClose } = props;
  // Index into the tab labels: 0 is Members, 1 is Guest. Reordering the labels means changing the
  // segment === 0 test in the markup too.
  const [segment, setSegment] = useState(0);
  // May be null, so the markup falls back to an empty text field and to the recent partners until
  // a controller is there.
  const search = useOwnedController(() => new MemberSearchController(props.memberSearch));
  // The controller keeps its query, results and searching flag in plain fields that React doesn't
  // watch. The text field shows the controller's query, so without this subscription even the
  // typed letters would not appear.
  useListenable(search);
  // Held by the sheet, not by the form, so that a look at the Members tab doesn't lose what was
  // typed. Values stay raw here and are trimmed on submit.
  const [guest, setGuest] = useState({ name: '', phone: '', email: '', postcode: '' });
  // Changes on submit, not while typing, so a shown message stays until the next attempt.
  const [nameError, setNameError] = useState<string | null>(null);

  // Shared by the favourite buttons and the "Add" buttons of the partner rows. A person without a
  // member id goes out as a guest, one with an id as a member with member_id.
  const choose = (person: FavouritePlayer) => {
    if (!isFavouriteAdded(person)) onClose(favouritePlayerMap(person));
  };
  // Runs from the form's submit event, so the Enter key and the button take the same path.
  const submitGuest = () => {
    const error = guestNameError(guest.name);
    // Set on success too, since null is what removes the message of an earlier attempt.
    setNameError(error);
    // Tests the local result, not nameError: the state set one line above is not visible until the
    // next render.
    if (error === null) onClose(guestWithPostcodeMap(guest.name, guest.phone, guest.email, guest.postcode));
  };
  // Worked out anew on each render, so a partner leaves the list once the opener counts them as
  // added. With Oliver and Hannah given and Oliver added, Hannah remains; with both added the list
  // is empty and the "No recent playing partners yet" text shows.
  const partners = recentPartners.filter((p) => !isFavouriteAdded(p));
  // Null hides the notice box: a price of 0 gives null, while 12.5 gives a sentence with £12.50.
  // The submit button derives its own text from the same price.
  const note = guestFeeNote(visitorPrice);
  // A plain function returning markup, called inline. The caption isn't tied to its input, which
  // is why the inputs carry their own aria-label.
  const label = (text: string) => <Typography sx={{ fontSize: '0.72rem', fontWeight: 700, color: 'text.secondary', letterSpacing: 0.5, mb: 0.5 }}>{text}</Typography>;

  // Dismissing the drawer reports null. Further down, the trimmed query picks between results and
  // recent partners, whereas the controller gets the text as typed: a single space sends a request
  // but leaves the partners showing.
  return (
    <Drawer anchor="bottom" open onClose={() => onClose(null)} slotProps={{ paper: { sx: { maxHeight: '85%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box role="dialog" aria-label="Add a player" sx={{ p: 2, maxWidth: '40rem', mx: 'auto', width: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', mb: 1.5 }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Add a player
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{slotOfText(slotNumber, slotCount)}</Typography>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', bgcolor: '#EEEEEE', borderRadius: 2, p: 0.5, mb: 2 }}>
          {['Members', 'Guest'].map((text, index) => (
            <Box
              key={text}
              component="button"
              type="button"
              role="tab"
              aria-selected={segment === index}
              onClick={() => setSegment(index)}
              sx={{
                flex: 1,
                border: 0,
                py: 1,
                borderRadius: 1.5,
                cursor: 'pointer',
                font: 'inherit',
                transition: 'all 150ms',
                bgcolor: segment === index ? '#fff' : 'transparent',
                boxShadow: segment === index ? '0 1px 3px rgba(0,0,0,0.15)' : 'none',
                color: segment === index ? primary : '#757575',
                fontWeight: segment === index ? 600 : 400,
              }}
            >
              {text}
            </Box>
          ))}
        </Box>
        {segment === 0 ? (
          <Box>
            {favourites.length > 0 && (
              <Box sx={{ mb: 2 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
                  <IconByName name="star" size={18} color="#FFB300" />
                  <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: 'text.secondary' }}>FAVOURITES — tap to add</Typography>
                </Box>
                <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
                  {favourites.map((f) => {
                    // Read once per favourite so that the disabled state, the tick and the green
                    // border agree.
                    const added = isFavouriteAdded(f);
                    // The key joins member id and name, with "guest" standing in for a missing id,
                    // so guests are told apart by name. The green border is marked important to
                    // win over the library's own style for disabled buttons.
                    return (
                      <Button
                        key={`${f.memberId ?? 'guest'}:${f.name}`}
                        variant="outlined"
                        size="small"
                        disabled={added}
                        onClick={() => choose(f)}
                        startIcon={added ? <IconByName name="check_circle" size={16} color="#2E7D32" /> : undefined}
                        sx={{ flex: '0 0 auto', textTransform: 'none', borderRadius: 4, ...(added ? { borderColor: '#2E7D32 !important' } : { color: primary, borderColor: primary }) }}
                      >
                        {f.name}
                      </Button>
                    );
                  })}
                </Box>
              </Box>
            )}
            <TextField
              fullWidth
              size="small"
              placeholder="Search name or member ID..."
              value={search?.query ?? ''}
              onChange={(e) => void search?.searchMembers(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search name or member ID' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <IconByName name="search" size={20} />
                    </InputAdornment>
                  ),
                  endAdornment: search?.searching ? (
                    <InputAdornment position="end">
                      <CircularProgress size={16} aria-label="Searching" />
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
            {search !== null && search.query.trim() !== '' ? (
              search.results.length === 0 ? (
                <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 3 }}>No members found</Typography>
              ) : (
                <Box component="ul" aria-label="Members" sx={{ listStyle: 'none', p: 0, mt: 1 }}>
                  {search.results.map((result, i) => (
                    <Box component="li" key={i} role="button" tabIndex={0} onClick={() => onClose(memberSearchPlayerMap(result))} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, cursor: 'pointer' }}>
                      <Avatar sx={{ bgcolor: `${primary}22`, color: primary, width: 36, height: 36 }}>
                        <IconByName name="badge" size={18} />
                      </Avatar>
                      <Box>
                        <Typography sx={{ fontWeight: 600 }}>{result.name}</Typography>
                        <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>{memberSearchSubtitle(result)}</Typography>
                      </Box>
                    </Box>
                  ))}
                </Box>
              )
            ) : (
              <Box sx={{ mt: 2 }}>
                <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: 'text.secondary', mb: 1 }}>RECENT PARTNERS</Typography>
                {partners.length === 0 ? (
                  <Typography sx={{ color: 'text.secondary' }}>No recent playing partners yet</Typography>
                ) : (
                  <Box component="ul" aria-label="Recent partners" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                    {partners.map((p) => (
                      <Box component="li" key={`${p.memberId ?? 'guest'}:${p.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                        <Avatar sx={{ bgcolor: `${primary}22`, color: primary, fontWeight: 700, width: 36, height: 36, fontSize: '0.9rem' }}>{p.name === '' ? '?' : initialsFor(p.name)}</Avatar>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</Typography>
                          <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>{recentPartnerSubtitle(p)}</Typography>
                        </Box>
                        <Button variant="outlined" size="small" aria-label={`Add ${p.name}`} onClick={() => choose(p)} sx={{ color: primary, borderColor: primary }}>
                          Add
                        </Button>
                      </Box>
                    ))}
                  </Box>
                )}
              </Box>
            )}
          </Box>
        ) : (
          <Box component="form" noValidate onSubmit={(e) => (e.preventDefault(), submitGuest())} sx={{ display: 'grid', gap: 1.5 }}>
            <Box>
              {label('FULL NAME')}
              <TextField fullWidth size="small" value={guest.name} error={nameError !== null} helperText={nameError ?? undefined} onChange={(e) => setGuest({ ...guest, name: e.target.value })} slotProps={{ htmlInput: { 'aria-label': 'Full name', autoCapitalize: 'words' } }} />
            </Box>
            <Box>
              {label('PHONE NUMBER')}
              <TextField fullWidth size="small" type="tel" placeholder="07..." value={guest.phone} onChange={(e) => setGuest({ ...guest, phone: e.target.value })} slotProps={{ htmlInput: { 'aria-label': 'Phone number', inputMode: 'tel' } }} />
            </Box>
            <Box>
              {label('EMAIL ADDRESS')}
              <TextField fullWidth size="small" type="email" placeholder="guest@example.com" value={guest.email} onChange={(e) => setGuest({ ...guest, email: e.target.value })} slotProps={{ htmlInput: { 'aria-label': 'Email address', inputMode: 'email' } }} />
            </Box>
            <Box>
              {label('POSTCODE')}
              <TextField fullWidth size="small" placeholder="AB1 2CD" value={guest.postcode} onChange={(e) => setGuest({ ...guest, postcode: e.target.value })} slotProps={{ htmlInput: { 'aria-label': 'Postcode', autoCapitalize: 'characters' } }} />
            </Box>
            {note !== null && (
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', bgcolor: '#FFF3E0', color: '#E65100', borderRadius: 2, p: 1.25 }}>
                <IconByName name="info" size={18} />
                <Typography sx={{ fontSize: '0.85rem' }}>{note}</Typography>
              </Box>
            )}
            <Button type="submit" variant="contained" fullWidth sx={{ bgcolor: primary, color: '#fff', py: 1.25 }}>
              {addGuestButtonText(visitorPrice)}
            </Button>
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
