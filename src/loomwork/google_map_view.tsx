/// <reference types="google.maps" />
// The map drawn by the Google Maps service, when a maps key is set.
import { useEffect, useMemo, useRef } from 'react';
import { APIProvider, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { googleMapStyleStrings, type MapStyleRule } from './google_map_styles';
import { googleMarkerColorMap, type LoomworkGoogleMapProps, type LoomworkMapController, type LoomworkMarker, type MapType } from './google_map_types';
import { LatLng, type MapLatLng } from './lat_lng';
import { pinDataUrl, pinHeight, pinWidth } from './marker_pin';

const mapTypeIds: Readonly<Record<MapType, string>> = {
  normal: 'roadmap',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
  none: 'roadmap',
};

/** Longest wait for the camera to settle after a move, in case the map reports nothing. */
const settleTimeout = 3000;

function sameCenter(map: google.maps.Map, p: MapLatLng): boolean {
  const c = map.getCenter();
  return c !== undefined && c.lat() === p.lat && c.lng() === p.lng;
}

/** Completes the page's controller once the map exists, then applies the style. */
function ControllerBridge({ props }: { props: LoomworkGoogleMapProps }) {
  const map = useMap();
  const done = useRef(false);
  useEffect(() => {
    if (!map || done.current) return;
    done.current = true;
    const controller: LoomworkMapController = {
      animateCamera: (target) =>
        new Promise<void>((resolve) => {
          const p = target.toGoogleMaps();
          if (sameCenter(map, p)) return resolve();
          const timer = setTimeout(resolve, settleTimeout);
          google.maps.event.addListenerOnce(map, 'idle', () => {
            clearTimeout(timer);
            resolve();
          });
          map.panTo(p);
        }),
      getCenter: () => {
        const c = map.getCenter();
        return c ? new LatLng(c.lat(), c.lng()) : props.initialLocation;
      },
    };
    if (!props.controller.isCompleted) props.controller.complete(controller);
    try {
      map.setOptions({ styles: JSON.parse(googleMapStyleStrings[props.style]) as MapStyleRule[] });
    } catch (err) {
      console.log(`The map style could not be applied: ${String(err)}`);
    }
  }, [map, props]);

  useEffect(() => {
    if (!map || !props.trafficEnabled) return;
    const layer = new google.maps.TrafficLayer({ map });
    return () => layer.setMap(null);
  }, [map, props.trafficEnabled]);
  return null;
}

export function GoogleMapView({ apiKey, ...props }: LoomworkGoogleMapProps & { apiKey: string }) {
  const latest = useRef(props);
  latest.current = props;
  const initial = useMemo(() => props.initialLocation.toGoogleMaps(), []);
  const currentMapCenter = useRef<MapLatLng>(initial);
  const hue = googleMarkerColorMap[props.markerColor];

  const report = () => latest.current.onCameraIdle(new LatLng(currentMapCenter.current.lat, currentMapCenter.current.lng));

  const onMarkerTap = async (marker: LoomworkMarker) => {
    if (!latest.current.centerOnMarkerTap) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const map = await latest.current.controller.promise;
    await map.animateCamera(marker.location);
    currentMapCenter.current = marker.location.toGoogleMaps();
    report();
  };

  return (
    <div style={{ width: '100%', height: '100%', pointerEvents: props.interactionEnabled ? 'auto' : 'none' }}>
      <APIProvider apiKey={apiKey}>
        <Map
          style={{ width: '100%', height: '100%' }}
          defaultCenter={initial}
          defaultZoom={props.initialZoom}
          defaultHeading={0}
          defaultTilt={0}
          mapTypeId={mapTypeIds[props.mapType]}
          gestureHandling={props.interactionEnabled ? 'greedy' : 'none'}
          scrollwheel={props.zoomGesturesEnabled}
          disableDoubleClickZoom={!props.zoomGesturesEnabled}
          zoomControl={props.zoomControlsEnabled}
          rotateControl={props.compassEnabled}
          mapTypeControl={false}
          streetViewControl={false}
          fullscreenControl={false}
          onCameraChanged={(e) => {
            currentMapCenter.current = e.detail.center;
          }}
          onIdle={report}
        >
          <ControllerBridge props={props} />
          {props.markers.map((m) => (
            <Marker
              key={m.markerId}
              title={m.markerId}
              position={m.location.toGoogleMaps()}
              icon={{ url: pinDataUrl(hue), anchor: new google.maps.Point(pinWidth / 2, pinHeight), scaledSize: new google.maps.Size(pinWidth, pinHeight) }}
              opacity={1}
              draggable={false}
              zIndex={0}
              onClick={() => void onMarkerTap(m)}
            />
          ))}
        </Map>
      </APIProvider>
    </div>
  );
}
