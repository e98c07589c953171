import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DatePickerProps } from './types';

export type * from './types';

export function DatePicker({ value, onChange, onClose }: DatePickerProps) {
  const dialogue = Platform.OS === 'android';
  return (
    <DateTimePicker
      mode="date"
      value={value}
      display={dialogue ? 'default' : 'spinner'}
      onValueChange={(_event, date) => {
        onChange({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() });
        if (dialogue) onClose();
      }}
      onDismiss={onClose}
    />
  );
}
