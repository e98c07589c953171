import type { TaskHandler, TaskManagerPort } from './types';

export type * from './types';

// The browser runs no background tasks: handlers are kept so the rest of the application sees its
// tasks as defined, and the system never calls them.
const handlers = new Map<string, TaskHandler>();

export const taskManager: TaskManagerPort = {
  defineTask(name, handler) {
    handlers.set(name, handler);
  },
  isTaskDefined: (name) => handlers.has(name),
};
