import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { TimePickerProps } from './types';

export type * from './types';

export function TimePicker({ value, is24Hour, onChange, onClose }: TimePickerProps) {
  const dialogue = Platform.OS === 'android';
  return (
    <DateTimePicker
      mode="time"
      value={value}
      display={dialogue ? 'default' : 'spinner'}
      {...(is24Hour !== undefined ? { is24Hour } : {})}
      onValueChange={(_event, date) => {
        onChange({ hours: date.getHours(), minutes: date.getMinutes() });
        if (dialogue) onClose();
      }}
      onDismiss={onClose}
    />
  );
}
