import * as Location from 'expo-location';

import { toPermission } from '../permissions';
import { positionsFromTaskData } from './taskData';
import type { Accuracy, LocationPort, Position } from './types';

export type * from './types';

const ACCURACY: Record<Accuracy, Location.LocationAccuracy> = {
  lowest: Location.LocationAccuracy.Lowest,
  low: Location.LocationAccuracy.Low,
  balanced: Location.LocationAccuracy.Balanced,
  high: Location.LocationAccuracy.High,
  highest: Location.LocationAccuracy.Highest,
};

function position(l: Location.LocationObject): Position {
  return {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    accuracy: l.coords.accuracy,
    altitude: l.coords.altitude,
    timestamp: l.timestamp,
  };
}

export const location: LocationPort = {
  getForegroundPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  getBackgroundPermission: async () => toPermission(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () => toPermission(await Location.requestBackgroundPermissionsAsync()),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  getCurrentPosition: async (options) =>
    position(
      await Location.getCurrentPositionAsync(options?.accuracy ? { accuracy: ACCURACY[options.accuracy] } : {}),
    ),
  async getLastKnownPosition() {
    const l = await Location.getLastKnownPositionAsync();
    return l ? position(l) : null;
  },
  startBackgroundUpdates: (taskName, o) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: ACCURACY[o.accuracy],
      timeInterval: o.timeInterval,
      distanceInterval: o.distanceInterval,
      ...(o.foregroundService
        ? {
            foregroundService: {
              notificationTitle: o.foregroundService.title,
              notificationBody: o.foregroundService.body,
            },
          }
        : {}),
      ...(o.showsBackgroundLocationIndicator !== undefined
        ? { showsBackgroundLocationIndicator: o.showsBackgroundLocationIndicator }
        : {}),
      ...(o.pausesUpdatesAutomatically !== undefined
        ? { pausesUpdatesAutomatically: o.pausesUpdatesAutomatically }
        : {}),
    }),
  stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  hasStartedBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  geocode: async (address) =>
    (await Location.geocodeAsync(address)).map((g) => ({ latitude: g.latitude, longitude: g.longitude })),
  positionsFromTaskData,
};
