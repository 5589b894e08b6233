import type { BackgroundReplay } from '../contracts';

let task: (() => Promise<void>) | null = null;

/** Whether the system would run the task now; tests read it. */
export const backgroundReplayState = { registered: false };

export const backgroundReplay = {
  defineTask(run) {
    task = run;
  },
  register: async () => {
    backgroundReplayState.registered = true;
  },
  unregister: async () => {
    backgroundReplayState.registered = false;
  },
} satisfies BackgroundReplay;

/** Runs the task as the system would, app closed. */
export async function runBackgroundTask() {
  if (!task) throw new Error('no background task defined');
  await task();
}
