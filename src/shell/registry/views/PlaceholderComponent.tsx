import { Box, Typography } from '@mui/material';
import { typeNameOf } from '../models/ComponentParameters';

export interface PlaceholderComponentProps {
  /** The component key the page or card was built for. */
  readonly componentKey: string;
  /** The typed settings the registry built it with. */
  readonly parameters: object;
}

/** A setting's value as one line of text: JSON where it has one. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'function') return 'callback';
  try {
    return JSON.stringify(value) ?? typeNameOf(value);
  } catch {
    return typeNameOf(value);
  }
}

/**
 * Stands in for a page or card that is not built yet: shows the component key
 * and every setting it received ("pageId: 7", "pageType: \"club-info\"").
 */
export function PlaceholderComponent({ componentKey, parameters }: PlaceholderComponentProps) {
  const entries: [string, unknown][] = Object.entries(parameters);
  return (
    <Box component="section" data-component-key={componentKey} sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        {componentKey}
      </Typography>
      {entries.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No parameters
        </Typography>
      ) : (
        <Box component="ul" aria-label={`${componentKey} parameters`} sx={{ m: 0, pl: 2 }}>
          {entries.map(([name, value]) => (
            <Typography key={name} component="li" variant="body2" sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}>
              {`${name}: ${valueText(value)}`}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}
