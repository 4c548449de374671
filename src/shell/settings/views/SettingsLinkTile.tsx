/*
 * Shows a setting as plain text and leaves the editing to the caller, whose callback gets no
 * value.
 */
import { Box, Button, Typography } from '@mui/material';
import { IconByName } from '../../scaffold/views/IconByName';

export interface SettingsLinkTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onChange: () => void;
}

/** A row with a bold title, a grey subtitle and a trailing "Change" button. */
export function SettingsLinkTile({ title, subtitle, onChange }: SettingsLinkTileProps) {
  // The button's accessible name drops whatever stands before the title's first letter, such as an
  // emoji: "⛳ Home club" gives "Change Home club". This tells apart rows whose visible button text
  // is the same.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        size="small"
        startIcon={<IconByName name="edit" size={18} />}
        onClick={onChange}
        aria-label={`Change ${title.replace(/^\P{L}+/u, '')}`}
      >
        Change
      </Button>
    </Box>
  );
}
