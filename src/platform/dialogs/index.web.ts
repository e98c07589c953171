import { webDialogs } from './webDialogs';

export type * from './types';

// React Native's Alert does nothing in the browser: dialogs queue up and the DialogHost, rendered
// once near the root, draws them as a modal overlay.
export const dialogs = webDialogs;
export { DialogHost } from './WebDialogHost';
