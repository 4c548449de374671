import { Box } from '@mui/material';

export interface NumberBadgeProps {
  readonly value: number;
  readonly colour: string;
  /** Across, in pixels. */
  readonly size: number;
  readonly fontSize: number;
  readonly label?: string;
}

/** A filled circle with a number in white, bold, centred (hole numbers and pars). */
export function NumberBadge({ value, colour, size, fontSize, label }: NumberBadgeProps) {
  return (
    <Box
      component="span"
      aria-label={label}
      data-colour={colour}
      sx={{ width: size, height: size, minWidth: size, borderRadius: '50%', bgcolor: colour, color: '#FFFFFF', fontSize, fontWeight: 700, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 }}
    >
      {value}
    </Box>
  );
}
