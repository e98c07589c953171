// No dialog on the server: the modules that can show one are loaded for their texts.
import type { DialogsPort } from '../../../src/platform/dialogs/types';

export const dialogs: DialogsPort = {
  alert: async () => null,
};
