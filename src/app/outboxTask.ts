import { defineOutboxTask } from '../outbox/backgroundTask';
import { readStorageData } from '../session/keyValueStore';
import { readFromSS } from '../session/secureStore';
import { AUTH_TOKEN_KEY, USER_DETAILS_KEY } from '../session/storeKeys';

// The outbox's background task, defined when the bundle starts (the task manager wants it in
// the first run of the code, also when Android starts the app only for the task). Its pass is
// for the session stored on the phone.

async function storedSession() {
  const token = await readFromSS(AUTH_TOKEN_KEY);
  const user = (await readStorageData(USER_DETAILS_KEY)) as { username?: unknown } | null;
  return token && user && typeof user.username === 'string'
    ? { username: user.username, token }
    : null;
}

defineOutboxTask(storedSession);
