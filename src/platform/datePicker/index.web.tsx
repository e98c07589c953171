import { createElement, type ChangeEvent } from 'react';

import type { DatePickerProps } from './types';

export type * from './types';

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

/** The browser's own date field; leaving it closes the picker. */
export function DatePicker({ value, onChange, onClose }: DatePickerProps) {
  return createElement('input', {
    type: 'date',
    autoFocus: true,
    defaultValue: `${value.getFullYear()}-${deuxChiffres(value.getMonth() + 1)}-${deuxChiffres(value.getDate())}`,
    style: { fontSize: 18, padding: 8, margin: 8 },
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const trouve = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
      if (!trouve) return;
      const year = Number(trouve[1]);
      const month = Number(trouve[2]) - 1;
      const day = Number(trouve[3]);
      if (month > 11 || day < 1 || day > 31) return;
      onChange({ year, month, day });
    },
    onBlur: onClose,
  });
}
