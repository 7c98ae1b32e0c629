import { createContext } from 'react';

import type { AuthContextValue } from './types';

/**
 * The session context on its own, so a hook can read the signed-in user without loading the
 * provider's start-up steps; null outside an `AuthProvider`.
 */
export const AuthContext = createContext<AuthContextValue | null>(null);
