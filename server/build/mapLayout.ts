// Station positions on the square network map. Real coordinates go through
// a radial "fisheye" around the centre station, so that the dense middle of
// the city gets room while the long outer branches still fit, and then
// stations closer than a tap target are pushed apart a little. The map is
// drawn from the same positions, so markers land on their stations.

export interface Point {
  x: number;
  y: number;
}

export interface GeoStation {
  code: string;
  lat: number;
  lng: number;
}

export interface Projection {
  (lat: number, lng: number): Point;
}

export interface LayoutOptions {
  size: number;
  /** Free border on each side, in pixels. */
  margin: number;
  /** The point that stays at the middle of the fisheye. */
  centre: { lat: number; lng: number };
  /** Kilometres at which the fisheye has halved its magnification. */
  fisheyeKm: number;
  /** Smallest distance between two station centres, in pixels. */
  minSeparation: number;
}

const KM_PER_DEG_LAT = 110.6;

function fisheye(options: LayoutOptions): (lat: number, lng: number) => Point {
  const kmPerDegLng = 111.32 * Math.cos((options.centre.lat * Math.PI) / 180);
  return (lat, lng) => {
    const x = (lng - options.centre.lng) * kmPerDegLng;
    const y = (options.centre.lat - lat) * KM_PER_DEG_LAT;
    const r = Math.hypot(x, y);
    if (r === 0) return { x: 0, y: 0 };
    const scaled = options.fisheyeKm * Math.log(1 + r / options.fisheyeKm);
    return { x: (x / r) * scaled, y: (y / r) * scaled };
  };
}

/** A projection that puts all the given points inside the square, centred. */
export function fitProjection(points: { lat: number; lng: number }[], options: LayoutOptions): Projection {
  const raw = fisheye(options);
  const projected = points.map((p) => raw(p.lat, p.lng));
  const minX = Math.min(...projected.map((p) => p.x));
  const maxX = Math.max(...projected.map((p) => p.x));
  const minY = Math.min(...projected.map((p) => p.y));
  const maxY = Math.max(...projected.map((p) => p.y));
  const inner = options.size - 2 * options.margin;
  const scale = inner / Math.max(maxX - minX, maxY - minY);
  const offsetX = options.margin + (inner - (maxX - minX) * scale) / 2 - minX * scale;
  const offsetY = options.margin + (inner - (maxY - minY) * scale) / 2 - minY * scale;
  return (lat, lng) => {
    const p = raw(lat, lng);
    return { x: p.x * scale + offsetX, y: p.y * scale + offsetY };
  };
}

/**
 * Positions by station code. A code that stands on several lines has one
 * position. Pushing apart is deterministic: fixed order, fixed iterations.
 */
export function layoutStations(
  stations: GeoStation[],
  options: LayoutOptions,
): { positions: Map<string, Point>; projection: Projection } {
  const unique: GeoStation[] = [];
  const seen = new Set<string>();
  for (const station of stations) {
    if (seen.has(station.code)) continue;
    seen.add(station.code);
    unique.push(station);
  }
  const projection = fitProjection(unique, options);
  const home = unique.map((s) => projection(s.lat, s.lng));
  const pos = home.map((p) => ({ ...p }));
  const min = options.minSeparation;
  for (let iteration = 0; iteration < 400; iteration += 1) {
    let moved = false;
    for (let i = 0; i < pos.length; i += 1) {
      for (let j = i + 1; j < pos.length; j += 1) {
        let dx = pos[j].x - pos[i].x;
        let dy = pos[j].y - pos[i].y;
        let d = Math.hypot(dx, dy);
        if (d >= min) continue;
        if (d < 1e-6) {
          // Same spot: split along a fixed direction.
          dx = 1;
          dy = 0;
          d = 1e-6;
        }
        const push = (min - d) / 2 + 0.01;
        const ux = dx / d;
        const uy = dy / d;
        pos[i].x -= ux * push;
        pos[i].y -= uy * push;
        pos[j].x += ux * push;
        pos[j].y += uy * push;
        moved = true;
      }
    }
    if (!moved) break;
    // A gentle pull home keeps the picture close to the real geography.
    for (let i = 0; i < pos.length; i += 1) {
      pos[i].x += (home[i].x - pos[i].x) * 0.02;
      pos[i].y += (home[i].y - pos[i].y) * 0.02;
    }
  }
  const lo = options.margin / 2;
  const hi = options.size - options.margin / 2;
  const positions = new Map<string, Point>();
  unique.forEach((station, i) => {
    const x = Math.min(hi, Math.max(lo, pos[i].x));
    const y = Math.min(hi, Math.max(lo, pos[i].y));
    // Whole pixels, so that the drawing and the tap targets agree exactly.
    positions.set(station.code, { x: Math.round(x), y: Math.round(y) });
  });
  return { positions, projection };
}
