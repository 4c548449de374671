import { useLocation, useNavigate } from 'react-router';
import { RetryNotice } from '../../scaffold/views/RetryNotice';

/**
 * A route's error boundary: a page that failed while drawing shows this in
 * its place (inside the shell, whose app bar and drawer stay; the router
 * prints the error). "Retry" draws the page again: going to the same
 * location anew resets the boundary.
 */
export function RouteFailurePage() {
  const location = useLocation();
  const navigate = useNavigate();
  const retry = () => void navigate(location, { replace: true, state: location.state });
  return <RetryNotice message="Something went wrong on this page." onRetry={retry} />;
}
