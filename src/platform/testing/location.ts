import type { GeoPosition, Location, PositionAccuracy } from '../contracts';

/** What the fake position service answers; tests change these fields. */
export const fakeLocation: {
  permission: boolean;
  position: GeoPosition | null;
  requests: PositionAccuracy[];
} = { permission: true, position: { lat: 6.2442, lng: -75.5812 }, requests: [] };

export const location = {
  async requestForegroundPermission() {
    return fakeLocation.permission;
  },
  async getCurrentPosition(accuracy: PositionAccuracy) {
    fakeLocation.requests.push(accuracy);
    if (!fakeLocation.position) throw new Error('Sin GPS');
    return { ...fakeLocation.position };
  },
} satisfies Location;
