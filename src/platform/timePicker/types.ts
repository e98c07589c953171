import type { ReactElement } from 'react';

export interface HeureChoisie {
  /** 0 to 23, local time. */
  hours: number;
  /** 0 to 59. */
  minutes: number;
}

export interface TimePickerProps {
  /** The time the picker opens on. */
  value: Date;
  /** 24-hour clock when true; the device's habit when absent. */
  is24Hour?: boolean;
  /** The user picked a time. */
  onChange(time: HeureChoisie): void;
  /** The picker closed itself (after a pick on a dialog-style picker, or dismissed). */
  onClose(): void;
}

/**
 * A time picker drawn where it is placed: a system dialog on Android (closes itself), an inline
 * wheel on iOS (stays until the screen hides it), a time field in the browser.
 */
export type TimePickerComponent = (props: TimePickerProps) => ReactElement | null;
