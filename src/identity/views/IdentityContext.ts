import { createServiceContext } from '../../lib/context/createServiceContext';
import type { AuthStateManager } from '../services/AuthStateManager';

/** Hands the one `AuthStateManager` to the views. */
export const AuthStateManagerContext = createServiceContext<AuthStateManager>('AuthStateManager');

/** The shared `AuthStateManager` (fails when it was not provided). */
export const useAuthStateManager = AuthStateManagerContext.useService;
