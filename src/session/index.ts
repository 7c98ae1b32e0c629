export { AuthContext, AuthProvider, useAuth } from './AuthProvider';
export { removeAllData, saveStorageData } from './keyValueStore';
export { deleteFromSS, getFromSS, savetoSS } from './secureStore';
export { USER_DETAILS_KEY } from './storeKeys';
export { keepSignInToken, SESSION_ENDED_TEXT } from './sessionSteps';
export { revokeAtSignOut } from './pendingRevocations';
export type { AuthContextValue, SessionUser } from './types';
