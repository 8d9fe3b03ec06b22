// Address positions held in memory for the nearby search, as points on the unit sphere in a
// k-d tree: the nearest addresses are found in some tens of microseconds, where counting
// circles in the R*Tree until one held enough took about 0.3 ms and reading its box as much
// again. The great-circle distance still decides, as before.
import { distanceKm, EARTH_RADIUS_KM } from './distance.js';

/** Points per leaf, scanned one by one. */
const LEAF = 8;
/**
 * Straight-line distances on the unit sphere closer than this (6 mm on the ground) are not told
 * apart while searching: rounding cannot move a point that much, so the great-circle distance
 * of every point that may belong gets computed.
 */
const SLACK = 1e-9;

export interface PositionRow {
  id: number;
  lat: number;
  lng: number;
}

export interface NearPosition {
  addressId: number;
  distanceKm: number;
}

export class PositionIndex {
  private readonly ids: Int32Array;
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  /** x, y, z of each point, the tree's order. */
  private readonly points: Float64Array;
  /** The axis (0 to 2) on which each range's middle point splits it. */
  private readonly axes: Uint8Array;
  /**
   * The points a search collects and their straight-line distances, kept from one search to
   * the next: around a dense city a search collects thousands before its bound narrows, and
   * fresh arrays for them were most of what a nearby request allocated.
   */
  private collectedPoints = new Int32Array(1024);
  private collectedDistances = new Float64Array(1024);

  /** Positioned addresses of stores in enabled locations: no others are ever listed. */
  constructor(rows: readonly PositionRow[]) {
    const n = rows.length;
    const xyz = new Float64Array(3 * n);
    rows.forEach((row, i) => xyz.set(unitVector(row.lat, row.lng), 3 * i));
    const order = Int32Array.from({ length: n }, (_, i) => i);
    this.axes = new Uint8Array(n);
    arrange(order, xyz, this.axes, 0, n - 1);

    this.ids = new Int32Array(n);
    this.lats = new Float64Array(n);
    this.lngs = new Float64Array(n);
    this.points = new Float64Array(3 * n);
    order.forEach((from, i) => {
      const row = rows[from]!;
      this.ids[i] = row.id;
      this.lats[i] = row.lat;
      this.lngs[i] = row.lng;
      this.points.set(xyz.subarray(3 * from, 3 * from + 3), 3 * i);
    });
  }

  /**
   * The addresses within `radiusKm` of the great-circle distance, nearest first (ties by id),
   * at least `limit` of them when there are (and all that tie with the last), else all. On the
   * sphere the 180° meridian is no edge: a store just across it is as near as it looks.
   */
  nearest(lat: number, lng: number, radiusKm: number, limit: number): NearPosition[] {
    const [qx, qy, qz] = unitVector(lat, lng);
    const query = [qx, qy, qz];
    const widest = 2 * Math.sin(radiusKm / EARTH_RADIUS_KM / 2) + SLACK;
    // The `limit` closest straight-line distances so far, as a max-heap.
    const best = new Float64Array(limit);
    let kept = 0;
    let collected = 0;
    const bound = () => (kept < limit ? widest : Math.min(widest, best[0]! + SLACK));
    const points = this.points;

    const consider = (i: number) => {
      const dx = points[3 * i]! - qx;
      const dy = points[3 * i + 1]! - qy;
      const dz = points[3 * i + 2]! - qz;
      const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
      if (d > bound()) return;
      if (collected === this.collectedPoints.length) this.growCollected();
      this.collectedPoints[collected] = i;
      this.collectedDistances[collected++] = d;
      if (kept < limit) heapPush(best, kept++, d);
      else if (d < best[0]!) heapReplaceTop(best, limit, d);
    };

    // How far the query lies outside the range's box on each axis, and the square of the
    // distance to the box: a range whose box lies beyond the bound is skipped whole. Checking
    // only the last split's plane let a query beside a dense city (the nearest 4 km away)
    // open tens of thousands of its points.
    const outside = [0, 0, 0];
    const axes = this.axes;
    const visit = (left: number, right: number, boxSquared: number): void => {
      if (right - left <= LEAF) {
        for (let i = left; i <= right; i++) consider(i);
        return;
      }
      const middle = (left + right) >>> 1;
      consider(middle);
      const axis = axes[middle]!;
      const gap = query[axis]! - points[3 * middle + axis]!;
      // Without a pair made for each range: a search walks thousands of them.
      const near = gap <= 0 ? left : middle + 1;
      const far = gap <= 0 ? middle + 1 : left;
      const nearEnd = gap <= 0 ? middle - 1 : right;
      const farEnd = gap <= 0 ? right : middle - 1;
      visit(near, nearEnd, boxSquared);
      const before = outside[axis]!;
      const farSquared = boxSquared - before * before + gap * gap;
      const limitNow = bound();
      if (farSquared <= limitNow * limitNow) {
        outside[axis] = gap;
        visit(far, farEnd, farSquared);
        outside[axis] = before;
      }
    };
    if (this.ids.length > 0) visit(0, this.ids.length - 1, 0);

    // Those collected before the bound narrowed and beyond it now cannot be among the
    // nearest: the bound keeps its slack, so the great-circle distance would leave them too.
    const last = bound();
    const found: NearPosition[] = [];
    for (let j = 0; j < collected; j++) {
      if (this.collectedDistances[j]! > last) continue;
      const i = this.collectedPoints[j]!;
      const km = distanceKm(lat, lng, this.lats[i]!, this.lngs[i]!);
      if (km <= radiusKm) found.push({ addressId: this.ids[i]!, distanceKm: km });
    }
    found.sort((a, b) => a.distanceKm - b.distanceKm || a.addressId - b.addressId);
    // Some collected before the bound had narrowed may still lie beyond the last of the
    // nearest.
    const nearest = found[limit - 1];
    return nearest === undefined ? found : found.filter((p) => p.distanceKm <= nearest.distanceKm);
  }

  private growCollected() {
    const points = new Int32Array(2 * this.collectedPoints.length);
    points.set(this.collectedPoints);
    this.collectedPoints = points;
    const distances = new Float64Array(2 * this.collectedDistances.length);
    distances.set(this.collectedDistances);
    this.collectedDistances = distances;
  }
}

function unitVector(lat: number, lng: number): [number, number, number] {
  const phi = (lat * Math.PI) / 180;
  const lambda = (lng * Math.PI) / 180;
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

/**
 * Orders `order` into a k-d tree: each range's middle splits it on the axis along which its
 * points spread widest. Addresses lie on a sphere, nearly a plane in any one region, so taking
 * the axes in turn would spend every third split across the plane's thin side.
 */
function arrange(
  order: Int32Array,
  xyz: Float64Array,
  axes: Uint8Array,
  left: number,
  right: number,
) {
  if (right - left <= LEAF) return;
  const low = [Infinity, Infinity, Infinity];
  const high = [-Infinity, -Infinity, -Infinity];
  // A sample of the range tells its spread well enough, and keeps the build near its old cost.
  const step = Math.max(1, Math.floor((right - left + 1) / 64));
  for (let i = left; i <= right; i += step) {
    for (let a = 0; a < 3; a++) {
      const value = xyz[3 * order[i]! + a]!;
      if (value < low[a]!) low[a] = value;
      if (value > high[a]!) high[a] = value;
    }
  }
  const spread = (a: number) => high[a]! - low[a]!;
  const axis =
    spread(0) >= spread(1) ? (spread(0) >= spread(2) ? 0 : 2) : spread(1) >= spread(2) ? 1 : 2;
  const middle = (left + right) >>> 1;
  select(order, xyz, middle, left, right, axis);
  axes[middle] = axis;
  arrange(order, xyz, axes, left, middle - 1);
  arrange(order, xyz, axes, middle + 1, right);
}

/** Quickselect: the k-th smallest on the axis at k, smaller ones before it, larger after. */
function select(
  order: Int32Array,
  xyz: Float64Array,
  k: number,
  left: number,
  right: number,
  axis: number,
) {
  const at = (i: number) => xyz[3 * order[i]! + axis]!;
  const swap = (i: number, j: number) => {
    const t = order[i]!;
    order[i] = order[j]!;
    order[j] = t;
  };
  while (right > left) {
    const pivot = at(k);
    let i = left;
    let j = right;
    swap(left, k);
    if (at(right) > pivot) swap(left, right);
    while (i < j) {
      swap(i, j);
      i++;
      j--;
      while (at(i) < pivot) i++;
      while (at(j) > pivot) j--;
    }
    if (at(left) === pivot) swap(left, j);
    else {
      j++;
      swap(j, right);
    }
    if (j <= k) left = j + 1;
    if (k <= j) right = j - 1;
  }
}

function heapPush(heap: Float64Array, size: number, value: number) {
  let i = size;
  heap[i] = value;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (heap[parent]! >= heap[i]!) break;
    [heap[parent], heap[i]] = [heap[i]!, heap[parent]!];
    i = parent;
  }
}

function heapReplaceTop(heap: Float64Array, size: number, value: number) {
  heap[0] = value;
  let i = 0;
  for (;;) {
    const l = 2 * i + 1;
    const r = l + 1;
    let top = i;
    if (l < size && heap[l]! > heap[top]!) top = l;
    if (r < size && heap[r]! > heap[top]!) top = r;
    if (top === i) return;
    [heap[top], heap[i]] = [heap[i]!, heap[top]!];
    i = top;
  }
}
