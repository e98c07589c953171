import * as TaskManager from 'expo-task-manager';

import type { TaskManagerPort } from './types';

export type * from './types';

export const taskManager: TaskManagerPort = {
  defineTask(name, handler) {
    TaskManager.defineTask(name, async ({ data, error }) => {
      await handler({
        data,
        error: error ? { message: error.message, code: String(error.code) } : null,
      });
    });
  },
  isTaskDefined: (name) => TaskManager.isTaskDefined(name),
};
