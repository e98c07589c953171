import { Alert } from 'react-native';

import type { DialogButton, DialogsPort } from './types';

export type * from './types';

const OK: DialogButton<never>[] = [{ text: 'OK' }];

export const dialogs: DialogsPort = {
  alert(title, message, buttons, options) {
    return new Promise((resolve) => {
      const list = buttons?.length ? buttons : OK;
      Alert.alert(
        title,
        message,
        list.map((b) => ({
          text: b.text,
          style: b.style ?? 'default',
          onPress: () => {
            try {
              b.onPress?.();
            } finally {
              resolve(b.value ?? null);
            }
          },
        })),
        { cancelable: options?.cancelable ?? true, onDismiss: () => resolve(null) },
      );
    });
  },
};

/** The browser draws its dialogs in this host; the phone's are the system's, so it draws nothing. */
export function DialogHost(): null {
  return null;
}
