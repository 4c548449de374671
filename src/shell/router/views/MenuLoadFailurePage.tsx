import { Button } from '@mui/material';
import { useAuthStateManager } from '../../../identity/IdentityContext';
import { RetryNotice } from '../../scaffold/views/RetryNotice';
import { useDynamicRouterService } from '../../ShellContext';

/**
 * What the shell shows at every location of the menu while the club's menu
 * could not be loaded or read: the failure, "Retry" (the router follows the
 * menu once it arrives) and "Sign out", so nobody is stuck in a shell
 * without a way out.
 */
export function MenuLoadFailurePage() {
  const router = useDynamicRouterService();
  const auth = useAuthStateManager();
  return (
    <RetryNotice message="Your club's menu could not be loaded." onRetry={() => void router.retryMenu()}>
      <Button variant="outlined" onClick={() => void auth.logout()}>
        Sign out
      </Button>
    </RetryNotice>
  );
}
