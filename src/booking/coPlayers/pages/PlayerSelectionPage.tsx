/*
 * Shows one search field per co-player and hands the picks to `onClose`. The controller holds all
 * the state: typing goes to `searchPlace`, a tap on a result goes to `choose`, and each change
 * notifies the page, which renders again from `places`. Choosing a result puts its name in the
 * field and empties the list, so the list disappears. "Done" passes on what `finish` collects,
 * even when some places have no choice.
 */
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, List, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import type { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';
import { CoPlayer } from '../models/CoPlayer';
import { CoPlayerSelectionController } from '../services/CoPlayerSelectionController';

export interface PlayerSelectionPageProps {
  /** Players of the round, the member included. */
  readonly numPlayers: number;
  readonly search: (query: string) => Promise<readonly MemberSearchResult[]>;
  /** Closes the page: the chosen co-players from "Done" (empty when none), null when there was nothing to choose. */
  readonly onClose: (players: readonly CoPlayer[] | null) => void;
}

/** The page on which the member picks the other players of a round, one member search per place. */
export function PlayerSelectionPage({ numPlayers, search, onClose }: PlayerSelectionPageProps) {
  // Made once per mount, so a later change of `numPlayers` or `search` does not reach it; the page
  // must be mounted anew for that.
  const [controller] = useState(() => new CoPlayerSelectionController(numPlayers, search));
  // Once disposed, the controller ignores replies still on their way, so a search that outlives
  // the page changes nothing.
  useEffect(() => () => controller.dispose(), [controller]);
  // The places live outside React state; without this subscription, typed text and results would
  // not appear.
  useListenable(controller);
  // Taken from the controller, which cuts fractions and allows no fewer than 1 player: 4 gives 3
  // places, while 0 or a negative number gives none and leads to the short message.
  const count = controller.coPlayersCount;
  return (
    <Box data-testid="player-selection-page">
    <ReadableWidth sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Select Co-Players
        </Typography>
        {controller.isLoading && <CircularProgress size={20} aria-label="Searching" />}
      </Box>
      {count === 0 ? (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ mb: 2 }}>No additional players needed.</Typography>
          <Button variant="contained" onClick={() => onClose(null)}>
            Done
          </Button>
        </Box>
      ) : (
        <>
          <Typography sx={{ mb: 2 }}>
            We have {controller.numPlayers} players in total; you are #1, so let&apos;s pick the other {count} co-player(s).
          </Typography>
          {controller.places.map((place, i) => {
            // Places count from 0 and the member is player 1, so the first place is player 2.
            const label = `Player #${i + 2}:`;
            return (
              <Box key={i} sx={{ mb: 2 }}>
                <Typography sx={{ fontWeight: 700, mb: 0.5 }} id={`co-player-${i}`}>
                  {label}
                </Typography>
                <TextField
                  fullWidth
                  size="small"
                  placeholder="Type partial name..."
                  value={place.text}
                  onChange={(e) => void controller.searchPlace(i, e.target.value)}
                  error={place.error !== null}
                  helperText={place.error ?? undefined}
                  slotProps={{ htmlInput: { 'aria-labelledby': `co-player-${i}` } }}
                />
                {place.results.length > 0 && (
                  <Box sx={{ mt: 0.5, height: 120, overflowY: 'auto', border: '1px solid #BDBDBD', borderRadius: 1 }}>
                    <List dense disablePadding aria-label={`Results for player #${i + 2}`}>
                      {place.results.map((result, k) => {
                        // The same test `choose` applies, so a row that would be ignored on a tap
                        // is shown disabled instead of seeming to do nothing.
                        const usable = CoPlayer.fromResult(result) !== null;
                        return (
                          <ListItemButton key={k} disabled={!usable} onClick={() => controller.choose(i, result)}>
                            <ListItemText primary={result.name} secondary={`ID: ${result.memberIdText}`} />
                          </ListItemButton>
                        );
                      })}
                    </List>
                  </Box>
                )}
              </Box>
            );
          })}
          <Box sx={{ textAlign: 'center' }}>
            <Button variant="contained" onClick={() => onClose(controller.finish())}>
              Done
            </Button>
          </Box>
        </>
      )}
    </ReadableWidth>
    </Box>
  );
}
