// The map's flat projection: a point to world pixels at a zoom level and back (256 px tiles).
import type { MapLatLng } from './lat_lng';

const tileSize = 256;
/** Beyond this latitude the projection runs off to infinity. */
const maxLatitude = 85.05112878;

export interface WorldPoint {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

export function project(p: MapLatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

export function unproject(w: WorldPoint, zoom: number): MapLatLng {
  const size = worldSize(zoom);
  const lng = (w.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * w.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // keep the longitude in [-180, 180) as the map does
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}
