/*
 * Turns menu lines into a navigation column and reports taps on the lines, the pin button and the
 * member card through callbacks; it keeps no state of its own. A tapped line sends its link to
 * onNavigate, and the card sends the fixed path '/profile' the same way. The caller decides what
 * is pinned and what happens to the drawer. The signed-in user and the push diagnostics flag are
 * not props: they are read with listenable selectors from services obtained through hooks.
 */
import { Avatar, Box, ButtonBase, Card, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography, useTheme } from '@mui/material';
import SvgIcon from '@mui/material/SvgIcon';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { useAuthStateManager } from '../../../identity/IdentityContext';
import type { MenuLine } from '../../menu/models/MenuLine';
import teeLogo from '../assets/vexogolf-tee-logo.png';
import { DynamicDrawerHeader } from './DynamicDrawerHeader';
import { IconByName } from './IconByName';
import { memberInitials } from '../models/memberInitials';
import { useClubSelectionService } from '../../ShellContext';

/**
 * A fixed colour, not taken from the MUI theme, so the pin looks the same whichever theme is
 * active.
 */
const PIN_COLOUR = '#457D7D';
/**
 * Even indexes are painted and odd ones left clear, so 50 gives 25 dashes and 25 gaps; the row
 * starts with a dash at index 0 and ends with a gap at index 49.
 */
const DASHES = 50;

export interface NavigationMenuProps {
  /**
   * Shown in the order given, except that a line whose path is '/profile' is left out.
   */
  readonly lines: readonly MenuLine[];
  /** The screen is wide: the pin button is offered. */
  readonly wide: boolean;
  /** Shown as the pinned side panel (taps need not close a drawer). */
  readonly pinned: boolean;
  /** Whether the menu is pinned now (the pin button's look). */
  readonly isMenuPinned: boolean;
  /**
   * Only reports the tap: the icon and label change once the caller passes a new isMenuPinned.
   */
  readonly onTogglePin: () => void;
  /** Goes to a path, closing the drawer first unless pinned. */
  readonly onNavigate: (path: string) => void;
  /** Opens the push diagnostics page, closing the drawer first unless pinned. */
  readonly onOpenPushDiagnostics: () => void;
}

/**
 * Both shapes share one size and colour; filled only swaps the path, a solid pin for pinned and an
 * outline for unpinned.
 */
function PinIcon({ filled }: { filled: boolean }) {
  return (
    <SvgIcon fontSize="small" sx={{ color: PIN_COLOUR }}>
      {filled ? (
        <path d="M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z" />
      ) : (
        <path d="M14 4v5c0 1.12.37 2.16 1 3H9c.65-.86 1-1.9 1-3V4h4m3-2H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3V4h1c.55 0 1-.45 1-1s-.45-1-1-1z" />
      )}
    </SvgIcon>
  );
}

/** 50 equal dashes, every other one light grey. */
function DashedDivider() {
  // Each dash has flex 1, so the dashes share whatever width the menu has and need no measuring.
  // The row is decoration and is hidden from screen readers.
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', height: '1px', mx: 2 }}>
      {Array.from({ length: DASHES }, (_, i) => (
        <Box key={i} sx={{ flex: 1, bgcolor: i % 2 === 0 ? 'grey.300' : 'transparent' }} />
      ))}
    </Box>
  );
}

/**
 * The way to the profile page, standing in for the '/profile' line that the menu filters out. The
 * whole card is one button with its own label, which is why the picture has an empty alt text.
 */
function MemberCard({ onOpenProfile }: { onOpenProfile: () => void }) {
  const auth = useAuthStateManager();
  const user = useListenableSelector(auth, (manager) => manager.currentUser);
  // With nobody signed in the card takes no space, and the logo follows the list directly.
  if (!user) return null;
  const name = user.name && user.name !== '' ? user.name : null;
  return (
    <Card variant="outlined" sx={{ mx: 1.5, mb: 1, bgcolor: 'grey.50' }}>
      <ButtonBase onClick={onOpenProfile} sx={{ width: '100%', p: 1.5, justifyContent: 'flex-start', gap: 1.5 }} aria-label="Open profile">
        {user.picture ? (
          <Avatar src={user.picture} alt="" />
        ) : (
          <Avatar sx={{ bgcolor: 'primary.main', fontWeight: 700 }}>{memberInitials(name ?? user.email)}</Avatar>
        )}
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {name ?? 'Member'}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {user.email}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/**
 * The menu column of the drawer and of the pinned side panel: the club
 * switcher on top (with the pin button on wide screens), the server menu's
 * lines, the push diagnostics entry when enabled, the member's card and the
 * product logo.
 */
export function NavigationMenu({ lines, wide, pinned, isMenuPinned, onTogglePin, onNavigate, onOpenPushDiagnostics }: NavigationMenuProps) {
  const theme = useTheme();
  const selection = useClubSelectionService();
  // Read through the selector so that the entry can appear or go when the service notifies,
  // without new props from the caller.
  const pushDiagnostics = useListenableSelector(selection, (s) => s.pushDiagnosticsEnabled);
  // Filtered before rendering because the divider test compares the index with visible.length.
  // With four lines, one of them '/profile', three remain and dividers follow indexes 0 and 1;
  // counting the unfiltered lines would leave a divider under the last one.
  const visible = lines.filter((line) => line.path !== '/profile');
  // IconByName is given the colour itself, the same one for the menu lines and the push
  // diagnostics entry.
  const primary = theme.palette.primary.main;
  // The list is the only part that grows and scrolls (flex 1 with minHeight 0), so a long menu
  // leaves the header, card and logo in view. Line keys join path and index, which keeps them
  // unique when two lines share a path.
  return (
    <Box component="nav" aria-label="Main menu" data-pinned={pinned} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <Box sx={{ position: 'relative' }}>
        <DynamicDrawerHeader />
        {wide && (
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <Tooltip title={isMenuPinned ? 'Unpin Menu' : 'Pin Menu'}>
              <IconButton
                aria-label={isMenuPinned ? 'Unpin Menu' : 'Pin Menu'}
                onClick={onTogglePin}
                sx={{ bgcolor: 'common.white', boxShadow: 1, '&:hover': { bgcolor: 'grey.100' } }}
              >
                <PinIcon filled={isMenuPinned} />
              </IconButton>
            </Tooltip>
          </Box>
        )}
      </Box>
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {visible.map((line, index) => (
          <Box component="li" key={`${line.path}-${index}`} sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={() => onNavigate(line.link)}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <IconByName name={line.icon} color={primary} />
              </ListItemIcon>
              <ListItemText primary={line.title} slotProps={{ primary: { sx: { color: 'grey.800', fontWeight: 500 } } }} />
            </ListItemButton>
            {index < visible.length - 1 && <DashedDivider />}
          </Box>
        ))}
        {pushDiagnostics && (
          <Box component="li" sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={onOpenPushDiagnostics}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <IconByName name="notifications_active" color={primary} />
              </ListItemIcon>
              <ListItemText primary="Push Notifications Debug" slotProps={{ primary: { sx: { color: 'grey.800', fontWeight: 500 } } }} />
            </ListItemButton>
          </Box>
        )}
      </List>
      <MemberCard onOpenProfile={() => onNavigate('/profile')} />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <Box component="img" src={teeLogo} alt="Vexo Golf" sx={{ height: 60, objectFit: 'contain' }} />
      </Box>
    </Box>
  );
}
