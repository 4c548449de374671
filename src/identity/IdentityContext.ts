import { createServiceContext } from '../lib/context/createServiceContext';
import type { AuthStateManager } from './signIn/services/AuthStateManager';
import type { MembershipGuardHolder } from './memberships/services/MembershipGuardHolder';
import type { AppSupportHttp, AppSupportStreaming, MembershipApi } from './serverAccess/services/ApiClient';
import type { AppLinkSource } from '../platform/appLinks/AppLinkSource';

/** Hands the one `AuthStateManager` to the views. */
export const AuthStateManagerContext = createServiceContext<AuthStateManager>('AuthStateManager');

/** The shared `AuthStateManager` (fails when it was not provided). */
export const useAuthStateManager = AuthStateManagerContext.useService;

/** The app's one `ApiClient`, as far as views hand it on: the membership calls and the shared app-support client. */
export const ApiClientContext = createServiceContext<MembershipApi & AppSupportHttp & AppSupportStreaming>('ApiClient');
export const useMembershipApi: () => MembershipApi = ApiClientContext.useService;
/** The shared app-support client, from which a feature page's factory makes the page's services. */
export const useAppSupportHttp: () => AppSupportHttp = ApiClientContext.useService;
/** The shared app-support client's streamed POST (replies read chunk by chunk). */
export const useAppSupportStreaming: () => AppSupportStreaming = ApiClientContext.useService;

/** The app links the device delivers (the app-link test page lists them). */
export const AppLinkSourceContext = createServiceContext<AppLinkSource>('AppLinkSource');
export const useAppLinkSource = AppLinkSourceContext.useService;

/** The guards of the signed-in members, kept across remounts of the guard view. */
export const MembershipGuardHolderContext = createServiceContext<MembershipGuardHolder>('MembershipGuardHolder');
