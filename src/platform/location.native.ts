import * as ExpoLocation from 'expo-location';
import type { GeoPosition, Location, PositionAccuracy } from './contracts';

const ACCURACY = {
  high: ExpoLocation.Accuracy.High,
  balanced: ExpoLocation.Accuracy.Balanced,
} as const;

export function toGeoPosition(coords: ExpoLocation.LocationObjectCoords): GeoPosition {
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    ...(coords.accuracy !== null && { accuracy: coords.accuracy }),
    ...(coords.speed !== null && { speed: coords.speed }),
  };
}

export const location = {
  async requestForegroundPermission() {
    const { granted } = await ExpoLocation.requestForegroundPermissionsAsync();
    return granted;
  },
  async getCurrentPosition(accuracy: PositionAccuracy) {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
    return toGeoPosition(coords);
  },
} satisfies Location;
