import { useId } from 'react';
import { Box, MenuItem, Select, Typography } from '@mui/material';

export interface SettingsDropdownOption {
  readonly label: string;
  readonly value: string;
}

export interface SettingsDropdownProps {
  readonly label: string;
  readonly value: string;
  readonly options: readonly SettingsDropdownOption[];
  readonly onChange: (value: string) => void;
}

/** A label in the title style above an outlined drop-down, then a gap of 16. */
export function SettingsDropdown({ label, value, options, onChange }: SettingsDropdownProps) {
  const labelId = useId();
  // A stored value the list does not offer shows as an empty selection.
  const shown = options.some((option) => option.value === value) ? value : '';
  return (
    <Box sx={{ mb: 2 }}>
      <Typography id={labelId} variant="subtitle1" component="p" sx={{ fontWeight: 500, mb: 1 }}>
        {label}
      </Typography>
      <Select
        fullWidth
        size="small"
        value={shown}
        onChange={(event) => {
          const next = String(event.target.value);
          if (next !== '') onChange(next);
        }}
        labelId={labelId}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
