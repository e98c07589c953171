export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton<T = unknown> {
  text: string;
  style?: DialogButtonStyle;
  /** What the dialog's promise resolves with when this button is pressed. */
  value?: T;
  onPress?: () => void;
}

export interface DialogOptions {
  /**
   * Whether a tap outside the dialog (or the back button, or Escape in the browser) may close it
   * without a choice. True when absent.
   */
  cancelable?: boolean;
}

export interface DialogsPort {
  /**
   * Shows a system alert dialog. Without buttons it has one "OK". Resolves with the `value` of the
   * pressed button (null when it has none), or null when the dialog is closed without a choice.
   * The pressed button's `onPress` runs first.
   */
  alert<T = never>(
    title: string,
    message?: string,
    buttons?: DialogButton<T>[],
    options?: DialogOptions,
  ): Promise<T | null>;
}
