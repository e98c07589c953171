/** One delivery of the system to a background task. */
export interface TaskEvent {
  data: unknown;
  error: { message: string; code?: string } | null;
}

export type TaskHandler = (event: TaskEvent) => Promise<void> | void;

export interface TaskManagerPort {
  /** Registers the handler of a named task. Must run when the module loads, before anything is shown. */
  defineTask(name: string, handler: TaskHandler): void;
  isTaskDefined(name: string): boolean;
}
