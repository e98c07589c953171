import { registerFakeReset } from '../fakeRegistry';
import type { DialogButton, DialogButtonStyle, DialogsPort } from './types';

export type * from './types';

export interface ShownDialog {
  title: string;
  message: string | undefined;
  buttons: { text: string; style: DialogButtonStyle }[];
  cancelable: boolean;
  /** Still waiting for an answer. */
  open: boolean;
}

interface Entry {
  shown: ShownDialog;
  buttons: DialogButton<unknown>[];
  resolve: (value: unknown) => void;
}

let entries: Entry[] = [];

function settle(entry: Entry, button: DialogButton<unknown> | undefined): void {
  entry.shown.open = false;
  try {
    button?.onPress?.();
  } finally {
    entry.resolve(button ? (button.value ?? null) : null);
  }
}

function copy(shown: ShownDialog): ShownDialog {
  return { ...shown, buttons: shown.buttons.map((b) => ({ ...b })) };
}

export const dialogs: DialogsPort = {
  alert(title, message, buttons, options) {
    return new Promise((resolve) => {
      const list: DialogButton<unknown>[] = buttons?.length ? (buttons as DialogButton<unknown>[]) : [{ text: 'OK' }];
      entries.push({
        shown: {
          title,
          message,
          buttons: list.map((b) => ({ text: b.text, style: b.style ?? 'default' })),
          cancelable: options?.cancelable ?? true,
          open: true,
        },
        buttons: list,
        resolve: resolve as (value: unknown) => void,
      });
    });
  },
};

/** Nothing to draw in tests. */
export function DialogHost(): null {
  return null;
}

export const fakeDialogs = {
  all: (): ShownDialog[] => entries.map((e) => copy(e.shown)),
  last: (): ShownDialog | undefined => {
    const e = entries[entries.length - 1];
    return e ? copy(e.shown) : undefined;
  },
  /** Dialogs still waiting for an answer, oldest first. */
  open: (): ShownDialog[] => entries.filter((e) => e.shown.open).map((e) => copy(e.shown)),
  /** Presses the button with this text on the newest open dialog that has one. */
  press(text: string): void {
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const entry = entries[i] as Entry;
      const button = entry.shown.open ? entry.buttons.find((b) => b.text === text) : undefined;
      if (button) {
        settle(entry, button);
        return;
      }
    }
    const open = entries.filter((e) => e.shown.open).map((e) => `"${e.shown.title}" [${e.shown.buttons.map((b) => b.text).join(', ')}]`);
    throw new Error(`aucun dialogue ouvert avec le bouton "${text}" ; ouverts : ${open.join(' ; ') || 'aucun'}`);
  },
  /** Closes the newest open dialog without a choice, as a tap outside it would. */
  dismiss(): void {
    const entry = [...entries].reverse().find((e) => e.shown.open);
    if (!entry) throw new Error('aucun dialogue ouvert');
    if (!entry.shown.cancelable) throw new Error(`le dialogue "${entry.shown.title}" ne se ferme pas sans choix`);
    settle(entry, undefined);
  },
  reset(): void {
    entries = [];
  },
};

registerFakeReset(fakeDialogs.reset);
