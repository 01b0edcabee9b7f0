import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LatLng } from './lat_lng';
import {
  Completer,
  GoogleMapStyle,
  GoogleMarkerColor,
  LoomworkGoogleMap,
  googleMapStyleStrings,
  googleMarkerColorMap,
  googleMarkerColorText,
  type LoomworkGoogleMapProps,
  type LoomworkMapController,
  type LoomworkMarker,
} from './loomwork_google_map';
import { project } from './web_mercator';

const paris = new LatLng(48.8566, 2.3522);

function props(over: Partial<LoomworkGoogleMapProps> = {}): LoomworkGoogleMapProps {
  return {
    controller: new Completer<LoomworkMapController>(),
    onCameraIdle: vi.fn(),
    initialLocation: paris,
    markers: [],
    markerColor: GoogleMarkerColor.red,
    mapType: 'normal',
    style: GoogleMapStyle.standard,
    initialZoom: 10,
    interactionEnabled: true,
    zoomGesturesEnabled: true,
    zoomControlsEnabled: true,
    myLocationEnabled: true,
    compassEnabled: true,
    mapToolbarEnabled: true,
    trafficEnabled: false,
    centerOnMarkerTap: true,
    ...over,
  };
}

const lastIdle = (p: LoomworkGoogleMapProps) => (p.onCameraIdle as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0] as LatLng | undefined;
const centre = () => screen.getByTestId('map-stand-in').dataset.center;

describe('the map without a maps key', () => {
  test('a map with no markers shows none and still reports its centre once it has settled', async () => {
    const p = props();
    render(<LoomworkGoogleMap {...p} />);
    expect(document.querySelectorAll('[data-marker-id]')).toHaveLength(0);
    await waitFor(() => expect(lastIdle(p)?.equals(paris)).toBe(true));
    expect(p.controller.isCompleted).toBe(true);
    expect((await p.controller.promise).getCenter().equals(paris)).toBe(true);
  });

  test.each([
    [GoogleMarkerColor.red, '0'],
    [GoogleMarkerColor.azure, '210'],
    [GoogleMarkerColor.rose, '330'],
  ])('every pin takes the hue of %s', (markerColor, hue) => {
    const markers: LoomworkMarker[] = [
      { markerId: 'pickup', location: paris },
      { markerId: 'dropoff', location: new LatLng(48.8738, 2.295) },
    ];
    render(<LoomworkGoogleMap {...props({ markers, markerColor })} />);
    const pins = screen.getAllByRole('button', { name: /pickup|dropoff/ });
    expect(pins.map((b) => b.dataset.markerId)).toEqual(['pickup', 'dropoff']);
    for (const pin of pins) {
      expect(pin.dataset.hue).toBe(hue);
      expect(pin.querySelector('path')!.getAttribute('fill')).toBe(`hsl(${hue}, 100%, 45%)`);
    }
  });

  test("tapping a pin moves the camera to it and reports the pin's point", async () => {
    const user = userEvent.setup();
    const gare = new LatLng(45.7605, 4.8596);
    const p = props({ initialLocation: new LatLng(45.764, 4.8357), markers: [{ markerId: 'gare', location: gare }] });
    render(<LoomworkGoogleMap {...p} />);
    await user.click(screen.getByRole('button', { name: 'gare' }));
    await waitFor(() => expect(lastIdle(p)?.equals(gare)).toBe(true));
    expect(centre()).toBe('45.7605,4.8596');
    // the pin now sits in the middle of the surface
    const pin = screen.getByRole('button', { name: 'gare' });
    expect(pin.style.left).toBe(`${-27 / 2}px`);
    expect(pin.style.top).toBe('-43px');
  });

  test.each([
    ['latitude 95 is shown at 90', new LatLng(95, 2), '90,2'],
    ['longitude 190 is shown at -170', new LatLng(10, 190), '10,-170'],
  ])('%s', async (_, location, shown) => {
    const user = userEvent.setup();
    const p = props({ markers: [{ markerId: 'far', location }] });
    render(<LoomworkGoogleMap {...p} />);
    await user.click(screen.getByRole('button', { name: 'far' }));
    await waitFor(() => expect(centre()).toBe(shown));
    const [lat, lng] = shown.split(',').map(Number);
    expect(lastIdle(p)?.equals(new LatLng(lat, lng))).toBe(true);
  });

  test('with centring on tap off, a tap leaves the camera where it is', async () => {
    const user = userEvent.setup();
    const p = props({ centerOnMarkerTap: false, markers: [{ markerId: 'x', location: new LatLng(40, 3) }] });
    render(<LoomworkGoogleMap {...p} />);
    await waitFor(() => expect(p.onCameraIdle).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: 'x' }));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(p.onCameraIdle).toHaveBeenCalledTimes(1);
    expect(centre()).toBe('48.8566,2.3522');
  });

  test('dragging pans the camera and reports the new centre when the drag ends', async () => {
    const p = props({ initialZoom: 12 });
    render(<LoomworkGoogleMap {...p} />);
    const surface = screen.getByRole('application', { name: 'Map' });
    fireEvent.pointerDown(surface, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 40, clientY: 100 });
    expect(p.onCameraIdle).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 40, clientY: 100 });
    expect(p.onCameraIdle).toHaveBeenCalledTimes(2);
    const moved = lastIdle(p)!;
    // dragged 60 px to the left: the camera moved east by 60 px worth of longitude
    expect(moved.latitude).toBeCloseTo(paris.latitude, 6);
    expect(project({ lat: moved.latitude, lng: moved.longitude }, 12).x - project({ lat: paris.latitude, lng: paris.longitude }, 12).x).toBeCloseTo(60, 6);
  });

  test('the zoom buttons change the zoom and report the centre', async () => {
    const user = userEvent.setup();
    const p = props();
    render(<LoomworkGoogleMap {...p} />);
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(screen.getByTestId('map-stand-in').dataset.zoom).toBe('11');
    expect(lastIdle(p)?.equals(paris)).toBe(true);
  });

  test('with interaction off the map ignores every touch', async () => {
    const user = userEvent.setup();
    const p = props({ interactionEnabled: false, markers: [{ markerId: 'x', location: new LatLng(40, 3) }] });
    render(<LoomworkGoogleMap {...p} />);
    expect(screen.getByTestId('map-stand-in').style.pointerEvents).toBe('none');
    await expect(user.click(screen.getByRole('button', { name: 'x' }))).rejects.toThrow(/pointer-events/);
    expect(centre()).toBe('48.8566,2.3522');
  });

  test("the page's controller moves the camera", async () => {
    const p = props();
    render(<LoomworkGoogleMap {...p} />);
    const map = await p.controller.promise;
    await act(() => map.animateCamera(new LatLng(50.8467, 4.3525)));
    expect(centre()).toBe('50.8467,4.3525');
    expect(lastIdle(p)?.equals(new LatLng(50.8467, 4.3525))).toBe(true);
  });

  test('the surface takes the ground colour of the style', () => {
    render(<LoomworkGoogleMap {...props({ style: GoogleMapStyle.night })} />);
    expect(screen.getByRole('application', { name: 'Map' }).style.backgroundColor).toBe('rgb(36, 47, 62)');
  });
});

describe('colours and styles', () => {
  test('marker hues and text forms', () => {
    expect(Object.values(googleMarkerColorMap)).toEqual([0, 30, 60, 120, 180, 210, 240, 270, 300, 330]);
    expect(googleMarkerColorText(GoogleMarkerColor.violet)).toBe('GoogleMarkerColor.violet');
  });

  test.each([
    [GoogleMapStyle.silver, 18, '#f5f5f5'],
    [GoogleMapStyle.retro, 24, '#ebe3cd'],
    [GoogleMapStyle.dark, 21, '#212121'],
    [GoogleMapStyle.night, 18, '#242f3e'],
    [GoogleMapStyle.aubergine, 26, '#1d2c4d'],
  ])('%s has %i rules, all geometry in %s', (style, count, colour) => {
    const rules = JSON.parse(googleMapStyleStrings[style]) as { featureType?: string; elementType?: string; stylers: Record<string, string>[] }[];
    expect(rules).toHaveLength(count);
    expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: colour }] });
    for (const r of rules) {
      expect(r.stylers.length).toBeGreaterThan(0);
      for (const s of r.stylers) expect(s.color === undefined ? s.visibility === 'off' : /^#[0-9a-f]{6}$/.test(s.color)).toBe(true);
    }
  });

  test('the standard style applies no styling', () => {
    expect(googleMapStyleStrings[GoogleMapStyle.standard]).toBe('[]');
  });
});
