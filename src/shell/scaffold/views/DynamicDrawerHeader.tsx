/*
 * Draws the club header from a `ClubSwitcher`, which supplies the memberships and the current
 * page, and from the selection service, which supplies the name and cached logos. The switcher's
 * page moves the pager, and scrolling the pager reports a page back to the switcher. The
 * `reported` ref sits between the two directions, so that neither answers a move the other has
 * just made.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { useListenable } from '../../../lib/notifier/useListenable';
import { ClubSwitcher } from '../../clubs/services/ClubSwitcher';
import { IconByName } from './IconByName';
import { ImageFromSource } from '../../theme/views/ImageFromSource';
import { useClubSelectionService, useShellClubLogo } from '../../ShellContext';

const PAGER_HEIGHT = 80;

/**
 * The JSON values are unchecked, hence the type tests. An empty `club` with `club_id` 12 gives
 * "Club 12"; with neither usable the label is plain "Club".
 */
function clubLabel(association: JsonMap): string {
  const name = association.club;
  if (typeof name === 'string' && name !== '') return name;
  const id = association.club_id;
  return typeof id === 'string' || typeof id === 'number' ? `Club ${id}` : 'Club';
}

function LogoTile({ source, label }: { source: string; label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        width: 80,
        height: 80,
        bgcolor: 'common.white',
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {source !== '' ? <ImageFromSource source={source} fit="contain" alt="" /> : <IconByName name="shield" size={48} color="#9E9E9E" />}
    </Box>
  );
}

/**
 * The top of the drawer and of the pinned side panel: the current club's
 * logo and name and, for a member of two or more clubs, a pager through the
 * memberships' logos. Resting on another membership for 1.5 s switches to it.
 * Made anew each time the drawer opens; closing it abandons a pending switch.
 */
export function DynamicDrawerHeader() {
  const selection = useClubSelectionService();
  const clubLogo = useShellClubLogo();
  const [switcher, setSwitcher] = useState<ClubSwitcher | null>(null);
  // Creating the switcher in an effect pairs each one with its `dispose`, also when `selection`
  // changes. The first render therefore has no switcher yet, and the values below need their
  // fallbacks.
  useEffect(() => {
    const created = new ClubSwitcher(selection);
    setSwitcher(created);
    void created.load();
    return () => created.dispose();
  }, [selection]);
  useListenable(switcher);
  useListenable(selection);

  const associations = switcher?.associations ?? [];
  // Counts as loading before the switcher exists, so the first render shows an empty space and not
  // the "No club" shield.
  const isLoading = switcher?.isLoading ?? true;
  const currentIndex = switcher?.currentIndex ?? 0;
  const title = selection.clubName() ?? 'Select Club';

  // Each club's own logo: the membership's, else its club theme's (the current club's theme as
  // it is now, another's as cached with its membership); the shield when neither has one.
  useListenable(clubLogo);
  const themeLogo = clubLogo?.logoUrl ?? '';
  // The theme logo belongs to the selected club, which can differ from the page the pager rests
  // on, so it is matched against the selection and not `currentIndex`. The fallback -1 matches no
  // page.
  const selectedPage = switcher?.indexOfSelection() ?? -1;
  const sources = associations.map((association, page) => {
    if (typeof association.logo === 'string' && association.logo !== '') return association.logo;
    if (page === selectedPage && themeLogo !== '') return themeLogo;
    return selection.cachedThemeLogo(association) ?? '';
  });

  const pager = useRef<HTMLDivElement | null>(null);
  /** The page the pager last reported (or was moved to). */
  const reported = useRef<number | null>(null);

  // Moves the pager to the switcher's page after a load or a selection made elsewhere.
  useEffect(() => {
    const element = pager.current;
    if (!element || associations.length < 2) return;
    // After a swipe `onScroll` has already stored this page, and scrolling again here would
    // interfere with the member's own movement.
    if (reported.current === currentIndex) return;
    // Stored before the scroll, so that the scroll event it causes finds the page already reported
    // and does not pass it to the switcher as a swipe.
    reported.current = currentIndex;
    element.scrollTo({ left: currentIndex * element.clientWidth, behavior: 'instant' });
  }, [currentIndex, associations.length]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || !switcher || element.clientWidth === 0) return;
    // The nearest page counts, so it changes halfway: at a width of 280, a `scrollLeft` of 130
    // gives 0 and 150 gives 1. The clamp keeps overscroll within the memberships.
    const page = Math.max(0, Math.min(associations.length - 1, Math.round(element.scrollLeft / element.clientWidth)));
    if (page === reported.current) return;
    reported.current = page;
    switcher.onPageChanged(page);
  };

  const showPage = (page: number) => {
    const element = pager.current;
    if (!element) return;
    // Leaves `reported` alone on purpose: the scroll events then report the page to the switcher
    // just as a swipe would.
    element.scrollTo({ left: page * element.clientWidth, behavior: 'smooth' });
  };

  let top;
  if (associations.length >= 2) {
    top = (
      <>
        <Box
          ref={pager}
          role="group"
          aria-label="Club memberships"
          onScroll={onScroll}
          sx={{
            width: '100%',
            height: PAGER_HEIGHT,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {associations.map((association, page) => (
            <Box
              key={page}
              aria-hidden={page !== currentIndex}
              sx={{ flex: '0 0 100%', height: PAGER_HEIGHT, display: 'flex', justifyContent: 'center', scrollSnapAlign: 'center', scrollSnapStop: 'always' }}
            >
              <LogoTile source={sources[page] ?? ''} label={clubLabel(association)} />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1 }}>
          {associations.map((association, page) => (
            <ButtonBase
              key={page}
              aria-label={`Show ${clubLabel(association)}`}
              aria-current={page === currentIndex}
              onClick={() => showPage(page)}
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: page === currentIndex ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.2)' }}
            />
          ))}
        </Box>
      </>
    );
  } else if (associations.length === 1) {
    top = <LogoTile source={sources[0] ?? ''} label={clubLabel(associations[0]!)} />;
  } else if (isLoading) {
    // Takes the same 80 by 80 space as a logo tile, so the name below stays put when a single logo
    // replaces it.
    top = <Box sx={{ width: 80, height: 80 }} />;
  } else {
    top = <LogoTile source="" label="No club" />;
  }

  return (
    <Box component="header" sx={{ px: 2, pt: 3, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {top}
      <Typography variant="h6" component="p" sx={{ mt: 2, textAlign: 'center', fontWeight: 600 }} data-testid="drawer-club-name">
        {title}
      </Typography>
    </Box>
  );
}
