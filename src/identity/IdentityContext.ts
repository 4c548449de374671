import { createServiceContext } from '../lib/context/createServiceContext';
import type { ApiClient } from './serverAccess/services/ApiClient';
import type { AuthStateManager } from './signIn/services/AuthStateManager';
import type { MembershipGuardHolder } from './memberships/services/MembershipGuardHolder';

/** Hands the one `AuthStateManager` to the views. */
export const AuthStateManagerContext = createServiceContext<AuthStateManager>('AuthStateManager');

/** The shared `AuthStateManager` (fails when it was not provided). */
export const useAuthStateManager = AuthStateManagerContext.useService;

/** The app's current identity-channel client (a new instance after every change of the sign-in state). */
export const ApiClientContext = createServiceContext<ApiClient>('ApiClient');

/** The shared identity-channel client, or null where none is provided (views then make their own). */
export const useOptionalApiClient = ApiClientContext.useOptionalService;

/** The guards of the signed-in members, kept across remounts of the guard view. */
export const MembershipGuardHolderContext = createServiceContext<MembershipGuardHolder>('MembershipGuardHolder');
