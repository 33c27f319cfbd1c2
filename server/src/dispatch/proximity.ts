/** Where a location lies: its floor and its position on the floor plan, in metres. */
export interface Place {
  floor: number;
  x: number;
  y: number;
}

/** A change of floor (stairs or a lift) counts as this many metres of walking. */
export const metresPerFloor = 15;

/** The place of a location, when it has one. */
export function placeOf(location: { floor?: number | null; posX?: number | null; posY?: number | null } | undefined): Place | undefined {
  if (!location || typeof location.floor !== 'number') return undefined;
  return { floor: location.floor, x: location.posX ?? 0, y: location.posY ?? 0 };
}

/**
 * How far apart two places are for someone walking between them: the walk along the floor plan (the
 * corridors run along its axes, so the distances along x and y add up) plus `metresPerFloor` for each
 * floor between them.
 */
export function walkingDistance(a: Place, b: Place): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y) + Math.abs(a.floor - b.floor) * metresPerFloor;
}

/**
 * The items nearest to `from` first. Items without a place, and every item when `from` is unknown,
 * come after the placed ones; items at the same distance keep their order (the caller gives them in
 * priority order).
 */
export function byProximity<T>(items: readonly T[], placeOfItem: (item: T) => Place | undefined, from: Place | undefined): T[] {
  const distance = (item: T): number => {
    const place = from && placeOfItem(item);
    return place && from ? walkingDistance(from, place) : Number.POSITIVE_INFINITY;
  };
  return items
    .map((item, index) => ({ item, index, distance: distance(item) }))
    .sort((a, b) => (a.distance === b.distance ? a.index - b.index : a.distance - b.distance))
    .map((entry) => entry.item);
}
