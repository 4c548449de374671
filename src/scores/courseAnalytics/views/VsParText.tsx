/*
 * Shows one against-par number as inline text sized by its surroundings.
 */
import { Typography, type SxProps, type Theme } from '@mui/material';
import { vsParColor, vsParText } from '../../views/againstPar';

/** An against-par value in its text and colour, semibold. */
export function VsParText({ value, sx }: { value: number; sx?: SxProps<Theme> }) {
  // Array styles are spread because MUI's sx takes no nested arrays; coming last, they override
  // the defaults.
  return (
    <Typography component="span" data-vs-par={value} sx={[{ color: vsParColor(value), fontWeight: 600, fontSize: 'inherit' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {vsParText(value)}
    </Typography>
  );
}
