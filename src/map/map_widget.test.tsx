import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { freshAdminState, openAdminPage, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { LWAppState } from '../app_state';
import { LatLng } from '../loomwork/lat_lng';
import { mapMarkers } from './map_markers';

const paris = new LatLng(48.8566, 2.3522);
const lyon = new LatLng(45.764, 4.8357);
const origin = new LatLng(0, 0);

describe('the map markers', () => {
  test.each([
    ['both places', paris, lyon, ['48.8566,2.3522', '45.764,4.8357']],
    ['no arrival', paris, undefined, ['48.8566,2.3522']],
    ['no departure', undefined, lyon, ['45.764,4.8357']],
    ['neither place picked, both at (0, 0)', origin, origin, ['0.0,0.0']],
  ])('%s', (_what, pickup, dropoff, ids) => {
    const markers = mapMarkers(pickup, dropoff);
    expect(markers.map((m) => m.markerId)).toEqual(ids);
    expect(markers[0].location).toBe(pickup ?? dropoff);
  });
});

describe('the map page', () => {
  let env: AdminCloud;
  beforeAll(async () => {
    env = await startAdminCloud();
  });
  afterAll(() => env.close());
  beforeEach(() => {
    freshAdminState();
  });

  const pins = () => [...document.querySelectorAll('[data-marker-id]')].map((m) => m.getAttribute('data-marker-id'));
  const centre = () => screen.getByTestId('map-stand-in').dataset.center;
  const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

  test('shows both addresses and a red pin on each, opened on the departure; panning and a rebuild keep the map where it is', async () => {
    const query = new URLSearchParams({ pickupAddress: '1 rue de Rivoli', pickupLatlng: '48.8566,2.3522', dropoffAddress: 'Place Bellecour', dropoffLatLng: '45.764,4.8357' });
    await openAdminPage(env, `/map?${query}`, 'Map');
    expect(row('Departure')).toBe('1 rue de Rivoli');
    expect(row('Arrival')).toBe('Place Bellecour');
    expect(pins()).toEqual(['48.8566,2.3522', '45.764,4.8357']);
    expect(document.querySelector('[data-marker-id]')?.getAttribute('data-hue')).toBe('0');
    expect(centre()).toBe('48.8566,2.3522');
    expect(screen.getByTestId('map-stand-in').dataset.zoom).toBe('10');

    const surface = screen.getByRole('application', { name: 'Map' });
    fireEvent.pointerDown(surface, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 40, clientY: 100 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 40, clientY: 100 });
    const panned = centre();
    expect(panned).not.toBe('48.8566,2.3522');
    act(() => LWAppState.instance.update(() => {}));
    await waitFor(() => expect(centre()).toBe(panned));
    expect(row('Departure')).toBe('1 rue de Rivoli');
  });

  test('with no place picked: empty addresses, and the map on (0, 0) with one pin', async () => {
    await openAdminPage(env, '/map?pickupLatlng=0.0%2C0.0&dropoffLatLng=0.0%2C0.0', 'Map');
    expect(row('Departure')).toBe('');
    expect(row('Arrival')).toBe('');
    expect(pins()).toEqual(['0.0,0.0']);
    expect(centre()).toBe('0,0');
  });
});
