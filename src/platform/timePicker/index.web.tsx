import { createElement, type ChangeEvent } from 'react';

import type { TimePickerProps } from './types';

export type * from './types';

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** The browser's own time field; leaving it closes the picker. */
export function TimePicker({ value, onChange, onClose }: TimePickerProps) {
  return createElement('input', {
    type: 'time',
    autoFocus: true,
    defaultValue: `${deuxChiffres(value.getHours())}:${deuxChiffres(value.getMinutes())}`,
    style: { fontSize: 18, padding: 8, margin: 8 },
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const trouve = /^(\d{2}):(\d{2})/.exec(event.target.value);
      if (!trouve) return;
      const hours = Number(trouve[1]);
      const minutes = Number(trouve[2]);
      if (hours > 23 || minutes > 59) return;
      onChange({ hours, minutes });
    },
    onBlur: onClose,
  });
}
