/*
 * Renders a labelled switch that keeps no state: it reports the wanted value and shows `checked`
 * as given, so the caller must pass the new value back for it to move. The title doubles as the
 * switch's accessible name.
 */
import { FormControlLabel, Switch } from '@mui/material';

export interface SettingsSwitchProps {
  readonly title: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
}

/** A switch row with its title. */
export function SettingsSwitch({ title, checked, onChange, disabled }: SettingsSwitchProps) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mr: 0, my: 0.5 }}
      labelPlacement="start"
      label={title}
      disabled={disabled}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
    />
  );
}
