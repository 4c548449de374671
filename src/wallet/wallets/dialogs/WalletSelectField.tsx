import { TextField } from '@mui/material';
import type { WalletResponse } from '../models/WalletResponse';

export interface WalletSelectFieldProps {
  readonly label: string;
  readonly wallets: readonly WalletResponse[];
  /** The chosen wallet's index in `wallets` as text; "" for none. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** What each option says of its wallet. */
  readonly optionText: (wallet: WalletResponse) => string;
  readonly error?: boolean;
  readonly helperText?: string | null;
}

/** The wallet dialogs' choice of a wallet: a native select with an empty first option. */
export function WalletSelectField({ label, wallets, value, onChange, optionText, error = false, helperText }: WalletSelectFieldProps) {
  return (
    <TextField
      select
      fullWidth
      margin="normal"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      error={error}
      helperText={helperText ?? undefined}
    >
      <option value="" />
      {wallets.map((w, i) => (
        <option key={`${w.walletConfigurationId}-${i}`} value={String(i)}>
          {optionText(w)}
        </option>
      ))}
    </TextField>
  );
}
