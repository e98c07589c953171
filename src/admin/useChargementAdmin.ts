// The load of a guarded admin screen: on each focus once authorised, and again when the
// authorisation arrives while the screen has the focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

export function useChargementAdmin(authorized: boolean, charger: () => unknown): void {
  useFocusEffect(
    useCallback(() => {
      if (authorized) void charger();
    }, [authorized, charger]),
  );
}
