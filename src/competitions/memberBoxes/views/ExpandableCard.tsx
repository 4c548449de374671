/*
 * Draws a card whose header is a real button that toggles one open flag. The flag drives the icon,
 * `aria-expanded` and whether the rows are rendered at all, so the three cannot disagree.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';

export interface ExpandableCardProps {
  readonly title: string;
  /**
   * Left out, no second line is drawn; an empty string still draws its element, as only
   * `undefined` is tested.
   */
  readonly subtitle?: string;
  /** The card's shadow depth. */
  readonly elevation?: number;
  /**
   * Mounted only while the card is open, so any state kept inside the rows is lost on closing.
   */
  readonly children: ReactNode;
}

/** A card of rounded corners (12) whose header opens and closes its rows; it starts closed. */
export function ExpandableCard({ title, subtitle, elevation = 3, children }: ExpandableCardProps) {
  // Held per mounted card: a remount starts closed again.
  const [open, setOpen] = useState(false);
  return (
    <Card elevation={elevation} sx={{ mx: 2, my: 1, borderRadius: '12px' }}>
      <Box
        component="button"
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, border: 0, bgcolor: 'transparent', cursor: 'pointer', font: 'inherit', textAlign: 'start' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: '1.125rem' }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography component="span" sx={{ display: 'block', color: 'text.secondary', fontSize: '0.875rem' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconByName name={open ? 'expand_less' : 'expand_more'} />
      </Box>
      {open && <Box role="list">{children}</Box>}
    </Card>
  );
}
