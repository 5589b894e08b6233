// Phone: a periodic task that the system runs while the app is closed. Android decides when (at
// the earliest every 15 minutes, later when the battery or the network asks for it).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundReplay } from './contracts';

/**
 * The system keeps this name for installed phones and runs the task by it, so it keeps the
 * earlier prefix: a new name would leave the old registration firing a task no one defines.
 */
export const REPLAY_TASK = 'corvanexo-bg-replay';
/** Minutes; the shortest period the system accepts. */
const MINIMUM_INTERVAL = 15;

export const backgroundReplay = {
  defineTask(run) {
    try {
      TaskManager.defineTask(REPLAY_TASK, async () => {
        try {
          await run();
          return BackgroundTask.BackgroundTaskResult.Success;
        } catch {
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
    } catch {
      // Without the task, parked writes wait for the app to open.
    }
  },
  async register() {
    if (await TaskManager.isTaskRegisteredAsync(REPLAY_TASK)) return;
    await BackgroundTask.registerTaskAsync(REPLAY_TASK, { minimumInterval: MINIMUM_INTERVAL });
  },
  async unregister() {
    if (!(await TaskManager.isTaskRegisteredAsync(REPLAY_TASK))) return;
    await BackgroundTask.unregisterTaskAsync(REPLAY_TASK);
  },
} satisfies BackgroundReplay;
