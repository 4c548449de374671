import { createServiceContext } from '../lib/context/createServiceContext';
import type { AuthStateManager } from './signIn/services/AuthStateManager';
import type { MembershipGuardHolder } from './memberships/services/MembershipGuardHolder';
import type { MembershipApi } from './serverAccess/services/ApiClient';
import type { AppLinkSource } from '../platform/appLinks/AppLinkSource';

/** Hands the one `AuthStateManager` to the views. */
export const AuthStateManagerContext = createServiceContext<AuthStateManager>('AuthStateManager');

/** The shared `AuthStateManager` (fails when it was not provided). */
export const useAuthStateManager = AuthStateManagerContext.useService;

/** The app's one `ApiClient`, as far as views hand it on. */
export const ApiClientContext = createServiceContext<MembershipApi>('ApiClient');
export const useMembershipApi = ApiClientContext.useService;

/** The app links the device delivers (the app-link test page lists them). */
export const AppLinkSourceContext = createServiceContext<AppLinkSource>('AppLinkSource');
export const useAppLinkSource = AppLinkSourceContext.useService;

/** The guards of the signed-in members, kept across remounts of the guard view. */
export const MembershipGuardHolderContext = createServiceContext<MembershipGuardHolder>('MembershipGuardHolder');
