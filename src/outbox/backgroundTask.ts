import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { runBackgroundPass, type StoredSession } from './backgroundPass';

// The Android background task: the system runs it when it allows (at least 15 minutes apart,
// with a connection), and it sends what the outbox keeps.

export const OUTBOX_TASK = 'varnel-outbox-pass';

/** Defines the task (at the bundle's start, as the task manager requires) and registers it. */
export function defineOutboxTask(storedSession: () => Promise<StoredSession | null>): void {
  TaskManager.defineTask(OUTBOX_TASK, async () => {
    try {
      await runBackgroundPass(storedSession);
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      console.warn(
        'The background pass failed:',
        error instanceof Error ? error.message : 'unknown',
      );
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  BackgroundTask.registerTaskAsync(OUTBOX_TASK, { minimumInterval: 15 }).catch((error: unknown) => {
    console.warn(
      'The background pass could not be registered:',
      error instanceof Error ? error.message : 'unknown',
    );
  });
}
