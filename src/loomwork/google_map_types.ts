// What a page gives the map and gets back from it, whichever map draws it.
import type { Completer } from './completer';
import type { GoogleMapStyle } from './google_map_styles';
import type { LatLng } from './lat_lng';

export enum GoogleMarkerColor {
  red = 'red',
  orange = 'orange',
  yellow = 'yellow',
  green = 'green',
  cyan = 'cyan',
  azure = 'azure',
  blue = 'blue',
  violet = 'violet',
  magenta = 'magenta',
  rose = 'rose',
}

/** The pin hue of each colour, in degrees. */
export const googleMarkerColorMap: Readonly<Record<GoogleMarkerColor, number>> = {
  [GoogleMarkerColor.red]: 0,
  [GoogleMarkerColor.orange]: 30,
  [GoogleMarkerColor.yellow]: 60,
  [GoogleMarkerColor.green]: 120,
  [GoogleMarkerColor.cyan]: 180,
  [GoogleMarkerColor.azure]: 210,
  [GoogleMarkerColor.blue]: 240,
  [GoogleMarkerColor.violet]: 270,
  [GoogleMarkerColor.magenta]: 300,
  [GoogleMarkerColor.rose]: 330,
};

export function googleMarkerColorText(color: GoogleMarkerColor): string {
  return `GoogleMarkerColor.${color}`;
}

export interface LoomworkMarker {
  /** Unique within one map. */
  readonly markerId: string;
  readonly location: LatLng;
}

export type MapType = 'normal' | 'satellite' | 'hybrid' | 'terrain' | 'none';

/** What a page can do with the map once it has been created. */
export interface LoomworkMapController {
  /** Moves the camera to the point (as the map shows it); the map reports its centre when it stops. */
  animateCamera(target: LatLng): Promise<void>;
  /** The current camera target. */
  getCenter(): LatLng;
}

export interface LoomworkGoogleMapProps {
  /** Completed with the map's controller once the map has been created. */
  controller: Completer<LoomworkMapController>;
  /** Told the map centre whenever the camera stops. */
  onCameraIdle: (center: LatLng) => void;
  initialLocation: LatLng;
  markers: readonly LoomworkMarker[];
  markerColor: GoogleMarkerColor;
  mapType: MapType;
  style: GoogleMapStyle;
  initialZoom: number;
  interactionEnabled: boolean;
  zoomGesturesEnabled: boolean;
  zoomControlsEnabled: boolean;
  myLocationEnabled: boolean;
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  trafficEnabled: boolean;
  centerOnMarkerTap: boolean;
}
