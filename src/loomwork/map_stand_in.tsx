// The map drawn without the maps service (no maps key: local runs and tests). A plain surface
// in the style's ground colour with the pins in their hue; it keeps the map's camera behaviour:
// the initial target and zoom, panning and zooming, centring on a tapped pin, and the report of
// the centre each time the camera stops.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { googleMapStyleStrings, type MapStyleRule } from './google_map_styles';
import { googleMarkerColorMap, type LoomworkGoogleMapProps, type LoomworkMapController, type LoomworkMarker } from './google_map_types';
import { LatLng, type MapLatLng } from './lat_lng';
import { pinDot, pinFill, pinHeight, pinOutline, pinPath, pinWidth } from './marker_pin';
import { project, unproject } from './web_mercator';

const defaultGround = '#e8e4dc';
const minZoom = 0;
const maxZoom = 21;
const zoomButtons = [
  { sign: '+', step: 1, label: 'Zoom in' },
  { sign: '−', step: -1, label: 'Zoom out' },
] as const;

/** The colour of all geometry in a style text, when it gives one. */
function groundColor(styleText: string): string {
  const rules = JSON.parse(styleText) as MapStyleRule[];
  const ground = rules.find((r) => r.featureType === undefined && r.elementType === 'geometry');
  return ground?.stylers.find((s) => s.color !== undefined)?.color ?? defaultGround;
}

const toLatLng = (p: MapLatLng) => new LatLng(p.lat, p.lng);

interface Camera {
  center: MapLatLng;
  zoom: number;
}

export function MapStandIn(props: LoomworkGoogleMapProps) {
  const latest = useRef(props);
  latest.current = props;
  const [camera, setCamera] = useState<Camera>(() => ({ center: props.initialLocation.toGoogleMaps(), zoom: props.initialZoom }));
  const currentMapCenter = useRef<MapLatLng>(camera.center);
  const zoomRef = useRef(camera.zoom);
  const [ground, setGround] = useState(defaultGround);
  const surface = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const drag = useRef<{ id: number; x: number; y: number; from: MapLatLng; moved: boolean } | undefined>(undefined);
  const created = useRef(false);

  const reportIdle = () => latest.current.onCameraIdle(toLatLng(currentMapCenter.current));
  const moveCamera = (center: MapLatLng, zoom = zoomRef.current) => {
    currentMapCenter.current = center;
    zoomRef.current = zoom;
    setCamera({ center, zoom });
  };

  const controller = useMemo<LoomworkMapController>(
    () => ({
      async animateCamera(target) {
        moveCamera(target.toGoogleMaps());
        reportIdle();
      },
      getCenter: () => toLatLng(currentMapCenter.current),
    }),
    [],
  );

  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    // the controller first, so a bad style cannot keep the page from it
    if (!latest.current.controller.isCompleted) latest.current.controller.complete(controller);
    try {
      setGround(groundColor(googleMapStyleStrings[latest.current.style]));
    } catch (err) {
      console.log(`The map style could not be applied: ${String(err)}`);
    }
    // the camera settles at its initial target
    reportIdle();
  }, [controller]);

  const onMarkerTap = async (marker: LoomworkMarker) => {
    if (!latest.current.centerOnMarkerTap) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const map = await latest.current.controller.promise;
    await map.animateCamera(marker.location);
    currentMapCenter.current = marker.location.toGoogleMaps();
    reportIdle();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: currentMapCenter.current, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const start = project(d.from, zoomRef.current);
    d.moved = true;
    moveCamera(unproject({ x: start.x - (e.clientX - d.x), y: start.y - (e.clientY - d.y) }, zoomRef.current));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.moved) reportIdle();
  };
  const zoomBy = (step: number) => {
    const zoom = Math.max(minZoom, Math.min(maxZoom, zoomRef.current + step));
    if (zoom === zoomRef.current) return;
    moveCamera(currentMapCenter.current, zoom);
    reportIdle();
  };

  const centre = project(camera.center, camera.zoom);
  const hue = googleMarkerColorMap[props.markerColor];
  const gridOffset = `${-centre.x % 64}px ${-centre.y % 64}px`;

  return (
    <div
      data-testid="map-stand-in"
      data-center={`${camera.center.lat},${camera.center.lng}`}
      data-zoom={camera.zoom}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', pointerEvents: props.interactionEnabled ? 'auto' : 'none' }}
    >
      <div
        ref={surface}
        role="application"
        aria-label="Map"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={(e) => {
          if (props.zoomGesturesEnabled && e.deltaY !== 0) zoomBy(e.deltaY < 0 ? 1 : -1);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          touchAction: 'none',
          cursor: 'grab',
          backgroundColor: ground,
          backgroundImage: 'linear-gradient(rgba(0,0,0,0.06) 1px, transparent 1px), linear-gradient(90deg, rgba(0,0,0,0.06) 1px, transparent 1px)',
          backgroundSize: '64px 64px',
          backgroundPosition: gridOffset,
        }}
      >
        {props.markers.map((m) => {
          const at = project(m.location.toGoogleMaps(), camera.zoom);
          const left = at.x - centre.x + size.width / 2 - pinWidth / 2;
          const top = at.y - centre.y + size.height / 2 - pinHeight;
          return (
            <button
              key={m.markerId}
              type="button"
              aria-label={m.markerId}
              data-marker-id={m.markerId}
              data-hue={hue}
              onClick={() => void onMarkerTap(m)}
              style={{ position: 'absolute', left, top, width: pinWidth, height: pinHeight, padding: 0, border: 'none', background: 'none', cursor: 'pointer', zIndex: 0 }}
            >
              <svg width={pinWidth} height={pinHeight} viewBox={`0 0 ${pinWidth} ${pinHeight}`} aria-hidden>
                <path d={pinPath} fill={pinFill(hue)} stroke={pinOutline} strokeWidth={1} />
                <circle cx={13.5} cy={13.5} r={4.5} fill={pinDot} />
              </svg>
            </button>
          );
        })}
      </div>
      {props.zoomControlsEnabled && (
        <div style={{ position: 'absolute', right: 8, bottom: 24, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {zoomButtons.map(({ sign, step, label }) => (
            <button
              key={label}
              type="button"
              aria-label={label}
              onClick={() => zoomBy(step)}
              style={{ width: 32, height: 32, fontSize: 20, lineHeight: '20px', border: 'none', borderRadius: 2, background: '#ffffff', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', cursor: 'pointer' }}
            >
              {sign}
            </button>
          ))}
        </div>
      )}
      <span style={{ position: 'absolute', left: 6, bottom: 4, fontSize: 10, color: 'rgba(0,0,0,0.55)', pointerEvents: 'none' }}>Map preview</span>
    </div>
  );
}
