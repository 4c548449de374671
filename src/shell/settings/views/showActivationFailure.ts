import type { ActivationResult } from '../../clubs/services/MembershipManagementService';
import type { PageSnackbar } from './usePageSnackbar';

/** "Failed to retrieve activation token" in red, naming the membership still in use when it is known. */
export function showActivationFailure(result: ActivationResult, snack: PageSnackbar): void {
  if (result.kind !== 'failed') return;
  const kept = result.keptClub === null ? '' : ` - still using ${result.keptClub}`;
  snack.show(`Failed to retrieve activation token${kept}`, 'error');
}
