export { AuthContext, AuthProvider, useAuth } from './AuthProvider';
export { removeAllData, saveStorageData } from './keyValueStore';
export { deleteFromSS, getFromSS, savetoSS } from './secureStore';
export { AUTH_TOKEN_KEY, USER_DETAILS_KEY } from './storeKeys';
export type { AuthContextValue, SessionUser } from './types';
