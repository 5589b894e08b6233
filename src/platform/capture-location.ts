// One position of the phone for a visit or a shop; "no position" is an answer, not a failure. Taken
// through the alias, so tests get the location fake.
import { location } from '@/platform/location';

export interface CapturedPosition {
  lat: number;
  lng: number;
}

export async function captureLocation(): Promise<CapturedPosition | null> {
  try {
    if (!(await location.requestForegroundPermission())) return null;
    const { lat, lng } = await location.getCurrentPosition('high');
    return { lat, lng };
  } catch {
    return null;
  }
}
