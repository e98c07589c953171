import type { TaskEvent, TaskHandler, TaskManagerPort } from './types';

export type * from './types';

// Tasks are defined once per process when their module loads, so they are kept between tests
// (no reset), as on a device.
const handlers = new Map<string, TaskHandler>();

export const taskManager: TaskManagerPort = {
  defineTask(name, handler) {
    handlers.set(name, handler);
  },
  isTaskDefined: (name) => handlers.has(name),
};

export const fakeTaskManager = {
  definedTasks: (): string[] => [...handlers.keys()],
  /** Delivers data (or an error) to a defined task as the system would, and waits for the handler. */
  async run(name: string, data: unknown, error: TaskEvent['error'] = null): Promise<void> {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`tâche non définie : ${name}`);
    await handler({ data, error });
  },
};
