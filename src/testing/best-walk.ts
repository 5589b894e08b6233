// The yardstick for the route optimiser: the shortest walk over every order of the stops, from a
// fixed start, by exhaustive search (fine up to nine or ten stops).
import { kmBetween, type LatLng } from '@/route-plan/route-order-rules';

export function bestWalk(start: LatLng, points: readonly LatLng[]): number {
  let best = Infinity;
  const used = new Array<boolean>(points.length).fill(false);
  const visit = (from: LatLng, depth: number, sofar: number) => {
    if (sofar >= best) return;
    if (depth === points.length) {
      best = sofar;
      return;
    }
    for (let i = 0; i < points.length; i++) {
      if (used[i]) continue;
      used[i] = true;
      visit(points[i], depth + 1, sofar + kmBetween(from, points[i]));
      used[i] = false;
    }
  };
  visit(start, 0, 0);
  return best;
}
