/*
 * Builds the browser router: a parent route draws the two gates around an `Outlet`, and the
 * matched child page appears in that outlet, with `/profile` behind one more guard.
 */
import { Outlet, createBrowserRouter } from 'react-router';
import { AuthCallbackPage } from '../identity/pages/AuthCallbackPage';
import { ProfilePage } from '../identity/pages/ProfilePage';
import { AuthGuard } from '../identity/views/AuthGuard';
import { AuthWrapper } from '../identity/views/AuthWrapper';
import { MembershipGuard } from '../identity/views/MembershipGuard';
import { StartPage } from './StartPage';

/** The app's routes, every page inside the authentication gate and the membership guard. */
export function createAppRouter() {
  // The parent has no path, so it adds nothing to the address; a route placed beside it instead of
  // among its children would escape both gates.
  return createBrowserRouter([
    {
      element: (
        <AuthWrapper>
          <MembershipGuard>
            <Outlet />
          </MembershipGuard>
        </AuthWrapper>
      ),
      children: [
        { path: '/', element: <StartPage /> },
        { path: '/auth', element: <AuthCallbackPage /> },
        {
          path: '/profile',
          element: (
            <AuthGuard>
              <ProfilePage />
            </AuthGuard>
          ),
        },
      ],
    },
  ]);
}
