import type { ReactElement } from 'react';

export interface JourChoisi {
  year: number;
  /** 0 to 11, as Date counts them. */
  month: number;
  /** 1 to 31. */
  day: number;
}

export interface DatePickerProps {
  /** The day the picker opens on. */
  value: Date;
  /** The user picked a day (local calendar). */
  onChange(day: JourChoisi): void;
  /** The picker closed itself (after a pick on a dialog-style picker, or dismissed). */
  onClose(): void;
}

/**
 * A date picker drawn where it is placed: a system dialog on Android (closes itself), an inline
 * wheel on iOS (stays until the screen hides it), a date field in the browser.
 */
export type DatePickerComponent = (props: DatePickerProps) => ReactElement | null;
