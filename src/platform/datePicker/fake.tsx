import { useEffect } from 'react';
import { Text } from 'react-native';

import { registerFakeReset } from '../fakeRegistry';
import type { DatePickerProps, JourChoisi } from './types';

export type * from './types';

let monte: DatePickerProps | null = null;

/** Draws a marker and keeps its props so that tests can pick a day. */
export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    monte = props;
    return () => {
      if (monte === props) monte = null;
    };
  }, [props]);
  return <Text testID="fake-date-picker">{props.value.toISOString()}</Text>;
}

function ouvert(): DatePickerProps {
  if (!monte) throw new Error('aucun sélecteur de date affiché');
  return monte;
}

export const fakeDatePicker = {
  isOpen: (): boolean => monte !== null,
  value: (): Date => ouvert().value,
  /** The user picks a day; like the Android dialog, the picker then closes itself. */
  pick(day: JourChoisi): void {
    const props = ouvert();
    props.onChange(day);
    props.onClose();
  },
  dismiss(): void {
    ouvert().onClose();
  },
  reset(): void {
    monte = null;
  },
};

registerFakeReset(fakeDatePicker.reset);
