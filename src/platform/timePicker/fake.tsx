import { useEffect } from 'react';
import { Text } from 'react-native';

import { registerFakeReset } from '../fakeRegistry';
import type { HeureChoisie, TimePickerProps } from './types';

export type * from './types';

let monte: TimePickerProps | null = null;

/** Draws a marker and keeps its props so that tests can pick a time. */
export function TimePicker(props: TimePickerProps) {
  useEffect(() => {
    monte = props;
    return () => {
      if (monte === props) monte = null;
    };
  }, [props]);
  return <Text testID="fake-time-picker">{props.value.toISOString()}</Text>;
}

function ouvert(): TimePickerProps {
  if (!monte) throw new Error('aucun sélecteur d’heure affiché');
  return monte;
}

export const fakeTimePicker = {
  isOpen: (): boolean => monte !== null,
  /** The time the shown picker opened on. */
  value: (): Date => ouvert().value,
  /** The user picks a time; like the Android dialog, the picker then closes itself. */
  pick(time: HeureChoisie): void {
    const props = ouvert();
    props.onChange(time);
    props.onClose();
  },
  dismiss(): void {
    ouvert().onClose();
  },
  reset(): void {
    monte = null;
  },
};

registerFakeReset(fakeTimePicker.reset);
