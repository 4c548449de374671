/*
 * Lets the user edit a draft of quantities and hands it to the caller only on "Done". The draft is
 * built by startingQuantities, each plus or minus press goes through change, and chosenExtras
 * turns the draft into the entries passed to onClose. A dismissal passes null while "Done" with
 * nothing chosen passes an empty list, so the caller can tell "leave as it was" from "no extras".
 * The dialog is open whenever it is rendered, so the caller closes it by no longer rendering it.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { penceText } from '../../../lib/money/moneyText';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { ExtrasEntry } from '../../bookingFlow/models/PlayerMap';
import type { AvailableExtra } from '../../teeTimes/models/AvailableExtra';
import { canDecrement, canIncrement, chosenExtras, startingQuantities } from '../models/extrasQuantities';

/** Extras of the quote with a quantity each; "Done" hands back the chosen ones, "Cancel" or a tap outside nothing. */
export function AddExtrasDialog({
  availableExtras,
  initialQuantities,
  primary,
  onClose,
}: {
  availableExtras: readonly AvailableExtra[];
  initialQuantities: ReadonlyMap<string, number>;
  primary: string;
  onClose: (extras: ExtrasEntry[] | null) => void;
}) {
  // The props seed the draft on mount only: a new quote or new initial quantities passed later do
  // not reset what the user has entered.
  const [quantities, setQuantities] = useState(() => startingQuantities(availableExtras, initialQuantities));
  const change = (extra: AvailableExtra, by: 1 | -1) =>
    setQuantities((was) => {
      const quantity = was.get(extra.extrasCatalogId) ?? 0;
      // The limits are checked again here because the buttons' disabled state dates from the last
      // render. With a maximum of 2 and a quantity of 1, two quick presses give 2 and then stop.
      // Returning the same map lets React skip the update.
      if (by === 1 ? !canIncrement(extra, quantity) : !canDecrement(quantity)) return was;
      // A copy is needed: React compares state by reference, so changing the old map in place
      // would not redraw the quantities.
      return new Map(was).set(extra.extrasCatalogId, quantity + by);
    });
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="extras-title" fullWidth>
      <DialogTitle id="extras-title">Extras</DialogTitle>
      <DialogContent>
        {availableExtras.map((extra) => {
          const quantity = quantities.get(extra.extrasCatalogId) ?? 0;
          return (
            <Box key={extra.extrasCatalogId} data-testid="extra-row" sx={{ display: 'flex', alignItems: 'center', py: 0.75 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{extra.label}</Typography>
                <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>{penceText(extra.unitPricePence)}</Typography>
              </Box>
              <IconButton aria-label={`Fewer ${extra.label}`} disabled={!canDecrement(quantity)} onClick={() => change(extra, -1)}>
                <IconByName name="remove_circle_outline" color={primary} />
              </IconButton>
              <Box aria-label={`${extra.label} quantity`} sx={{ width: 28, textAlign: 'center', fontWeight: 700 }}>
                {quantity}
              </Box>
              <IconButton aria-label={`More ${extra.label}`} disabled={!canIncrement(extra, quantity)} onClick={() => change(extra, 1)}>
                <IconByName name="add_circle_outline" color={primary} />
              </IconButton>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" sx={{ bgcolor: primary, color: '#fff' }} onClick={() => onClose(chosenExtras(availableExtras, quantities))}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
