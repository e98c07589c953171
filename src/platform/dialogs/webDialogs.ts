import type { DialogButton, DialogsPort } from './types';

// Browser dialogs wait in this queue; the DialogHost shows the first one and settles it.

export interface QueuedDialog {
  id: number;
  title: string;
  message: string | undefined;
  buttons: DialogButton<unknown>[];
  cancelable: boolean;
}

interface Entry extends QueuedDialog {
  resolve: (value: unknown) => void;
}

let queue: Entry[] = [];
let counter = 0;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The dialog to show now, or null. */
export function currentDialog(): QueuedDialog | null {
  return queue[0] ?? null;
}

/** Closes a dialog with the button at `index`, or without a choice (null). */
export function settleDialog(id: number, index: number | null): void {
  const entry = queue.find((e) => e.id === id);
  if (!entry) return;
  queue = queue.filter((e) => e !== entry);
  changed();
  const button = index === null ? undefined : entry.buttons[index];
  try {
    button?.onPress?.();
  } finally {
    entry.resolve(button ? (button.value ?? null) : null);
  }
}

export const webDialogs: DialogsPort = {
  alert(title, message, buttons, options) {
    return new Promise((resolve) => {
      counter += 1;
      queue = [
        ...queue,
        {
          id: counter,
          title,
          message,
          buttons: buttons?.length ? (buttons as DialogButton<unknown>[]) : [{ text: 'OK' }],
          cancelable: options?.cancelable ?? true,
          resolve: resolve as (value: unknown) => void,
        },
      ];
      changed();
    });
  },
};
