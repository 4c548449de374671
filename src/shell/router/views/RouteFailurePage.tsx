import { useEffect } from 'react';
import { Box } from '@mui/material';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { errorText } from '../../../lib/error/errorText';
import { RetryNotice } from '../../scaffold/views/RetryNotice';

/**
 * A route's error boundary: a page that failed while drawing shows this in
 * its place (inside the shell, whose app bar and drawer stay). "Retry" draws
 * the page again: going to the same location anew resets the boundary.
 */
export function RouteFailurePage({ fullPage = false }: { fullPage?: boolean }) {
  const error = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    console.log(`Error showing ${location.pathname}: ${errorText(error)}`);
  }, [error, location.pathname]);

  const retry = () => {
    void navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { replace: true, state: location.state });
  };
  const notice = <RetryNotice message="Something went wrong on this page." onRetry={retry} />;
  if (!fullPage) return notice;
  return <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>{notice}</Box>;
}
