/*
 * Draws one membership as a card and reports button presses to its owner. The item supplies the
 * texts, the status colour and, together with the active flag, the set of buttons; the tile keeps
 * no state and only turns these into styles. Being active outranks the status: the card turns
 * green and the chip reads ACTIVE, whatever status label the item carries.
 */
import { Box, Button, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { MembershipItem, type MembershipAction, type MembershipStatusColour } from '../../clubs/models/MembershipItem';
import { IconByName } from '../../scaffold/views/IconByName';

/**
 * Typed as a full record, so a new status colour fails to compile until it has a value here. The
 * values are also passed to `alpha`, so they must stay in a format it can parse, such as hex.
 */
const COLOURS: Record<MembershipStatusColour, string> = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
};
/**
 * The greens mark the active card and the ordinary buttons, the light red the remove button, and
 * the grey the text of disabled buttons.
 */
const DARK_GREEN = '#1B5E20';
const MID_GREEN = '#388E3C';
const LIGHT_GREEN = '#E8F5E9';
const LIGHT_RED = '#FFEBEE';
const DISABLED_GREY = '#BDBDBD';

export interface MembershipTileProps {
  readonly item: MembershipItem;
  readonly active: boolean;
  /**
   * Receives the item along with the action, so one handler can serve a whole list of tiles.
   */
  readonly onAction: (action: MembershipAction, item: MembershipItem) => void;
}

/** One membership's card: name, club, status chip, and its buttons by status. */
export function MembershipTile({ item, active, onAction }: MembershipTileProps) {
  // Used by the status chip alone, which is drawn only when the card is not active.
  const colour = COLOURS[item.statusColour];
  // Which buttons exist, and which are disabled, is decided in the model. An empty result leaves
  // out the whole button row.
  const buttons = MembershipItem.buttonsFor(item.status, active);
  return (
    <Box
      data-testid="membership-tile"
      data-active={active ? 'true' : 'false'}
      aria-label={`${item.club} membership`}
      role="group"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        ...(active ? { bgcolor: LIGHT_GREEN, border: `2px solid ${COLOURS.green}` } : { border: '2px solid transparent' }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: '1rem', color: active ? DARK_GREEN : 'common.black' }}>{item.name}</Typography>
          <Typography sx={{ fontSize: '0.875rem', color: active ? MID_GREEN : 'text.secondary' }}>{item.club}</Typography>
        </Box>
        {active ? (
          <Chip label="ACTIVE" size="small" sx={{ bgcolor: COLOURS.green, color: 'common.white', fontWeight: 700, borderRadius: '8px' }} />
        ) : (
          <Chip
            label={item.statusLabel}
            size="small"
            variant="outlined"
            sx={{ color: colour, borderColor: colour, bgcolor: alpha(colour, 0.2), fontWeight: 600, borderRadius: '8px' }}
          />
        )}
      </Box>
      {buttons.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          {buttons.map((button) => {
            const isRemove = button.action === 'remove';
            // Disabled is tested first, so a disabled remove button is grey and not red. The same
            // greys are repeated under `.Mui-disabled` below, because the library's own disabled
            // style would otherwise win over the plain colours.
            const look = button.disabled
              ? { bgcolor: '#EEEEEE', color: DISABLED_GREY }
              : isRemove
                ? { bgcolor: LIGHT_RED, color: COLOURS.red, '&:hover': { bgcolor: alpha(COLOURS.red, 0.2) } }
                : { bgcolor: COLOURS.green, color: 'common.white', '&:hover': { bgcolor: MID_GREEN } };
            return (
              <Button
                key={button.action}
                fullWidth
                disableElevation
                variant="contained"
                disabled={button.disabled}
                startIcon={<IconByName name={button.icon} size={18} />}
                onClick={() => onAction(button.action, item)}
                sx={{ flex: 1, textTransform: 'none', '&.Mui-disabled': { bgcolor: '#EEEEEE', color: DISABLED_GREY }, ...look }}
              >
                {button.label}
              </Button>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
