import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

export const DATABASE_NAME = 'varnel_app.db';

// The one connection of the app, opened when this module is first loaded and
// never closed while the app runs. Every operation awaits it, so a failed open
// reaches each caller as that operation's failure.
const connection: Promise<SQLiteDatabase> = openDatabaseAsync(DATABASE_NAME);
// Mark the rejection as handled here: the operations report it themselves.
connection.catch(() => undefined);

export function getDB(): Promise<SQLiteDatabase> {
  return connection;
}
