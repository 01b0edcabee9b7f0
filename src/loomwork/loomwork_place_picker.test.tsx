import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { useTestSettings } from '../../testkit/app_settings';
import { LatLng } from './lat_lng';
import { LoomworkPlacePicker, displayPrediction, placeFromDetails } from './loomwork_place_picker';
import { LoomworkTheme } from './loomwork_theme';
import type { LWButtonOptions } from './lw_widgets';
import { LWPlace } from './place';
import { localPlacesService, type PlaceDetails, type PlacePrediction } from './places_service';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
});
afterAll(() => cloud?.close());

const theme = LoomworkTheme.of();
const buttonOptions: LWButtonOptions = {
  textStyle: theme.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff' }),
  width: 300,
  height: 40,
  color: theme.primary,
  borderRadius: 8,
  borderSide: { color: 'transparent', width: 0 },
};

function picker(onSelect: (p: LWPlace) => void) {
  return (
    <LoomworkPlacePicker
      iosGoogleMapsApiKey=""
      androidGoogleMapsApiKey=""
      defaultGoogleMapsApiKey=""
      defaultText="Départ"
      icon={<span>pin</span>}
      buttonOptions={buttonOptions}
      onSelect={onSelect}
    />
  );
}

describe('placeFromDetails', () => {
  const components = (...list: [string, string[]][]) => list.map(([short_name, types]) => ({ long_name: `${short_name} long`, short_name, types }));

  test.each<[string, PlaceDetails, Partial<Record<keyof LWPlace, unknown>>]>([
    [
      'all parts present',
      {
        name: 'Gare du Nord',
        formatted_address: '18 Rue de Dunkerque, 75010 Paris, France',
        geometry: { location: { lat: 48.8809, lng: 2.3553 } },
        address_components: components(['Paris', ['locality', 'political']], ['IDF', ['administrative_area_level_1']], ['FR', ['country']], ['75010', ['postal_code']]),
      },
      { name: 'Gare du Nord', address: '18 Rue de Dunkerque, 75010 Paris, France', city: 'Paris', state: 'IDF', country: 'FR', zipCode: '75010' },
    ],
    ['no locality but a sublocality', { name: 'x', address_components: components(['Brooklyn', ['sublocality', 'political']]) }, { city: 'Brooklyn' }],
    ['a locality wins over a sublocality listed first', { address_components: components(['Sub', ['sublocality']], ['Town', ['locality']]) }, { city: 'Town' }],
    ['neither', { name: 'x', address_components: components(['FR', ['country']]) }, { city: '', state: '', zipCode: '', country: 'FR' }],
    ['the first of a type', { address_components: components(['A', ['postal_code']], ['B', ['postal_code']]) }, { zipCode: 'A' }],
    ['nothing at all', {}, { name: '', address: '', city: '', state: '', country: '', zipCode: '' }],
  ])('%s', (_, details, expected) => {
    expect(placeFromDetails(details)).toMatchObject(expected);
  });

  test.each<[string, PlaceDetails, LatLng]>([
    ['no geometry', {}, new LatLng(0, 0)],
    ['a location without longitude', { geometry: { location: { lat: 45.76 } } }, new LatLng(45.76, 0)],
    ['a full location', { geometry: { location: { lat: 52.3791, lng: 4.9003 } } }, new LatLng(52.3791, 4.9003)],
  ])('%s', (_, details, point) => {
    expect(placeFromDetails(details).latLng.equals(point)).toBe(true);
  });
});

describe('displayPrediction', () => {
  const chosen = (placeId: string): PlacePrediction => ({ placeId, description: '', mainText: '', secondaryText: '' });

  test("fetches the chosen result's details and gives its place", async () => {
    const place = await displayPrediction(localPlacesService(), chosen('lw-bruxelles-grand-place'));
    expect(place).toMatchObject({ name: 'Grand-Place', city: 'Bruxelles', country: 'BE', zipCode: '1000' });
    expect(place.latLng.equals(new LatLng(50.8467, 4.3525))).toBe(true);
  });

  test.each([
    ['a place the service does not know', () => localPlacesService(), /No details for the place lw-nowhere/],
    ['a details request that cannot be made', () => localPlacesService('http://127.0.0.1:9'), /fetch failed|ECONNREFUSED|Failed to fetch/],
  ])('fails for %s', async (_, service, message) => {
    await expect(displayPrediction(service(), chosen('lw-nowhere'))).rejects.toThrow(message);
  });
});

describe('LoomworkPlacePicker without a maps key', () => {
  test("searches the local cloud's gazetteer and hands the chosen place back; the button shows its name", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(picker(onSelect));
    await user.click(screen.getByRole('button', { name: /Départ/ }));
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'part-dieu');
    await user.click(await screen.findByRole('button', { name: /Gare de Lyon Part-Dieu/ }));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    const place = onSelect.mock.calls[0][0] as LWPlace;
    expect(
      place.equals(
        new LWPlace({
          latLng: new LatLng(45.7605, 4.8596),
          name: 'Gare de Lyon Part-Dieu',
          address: '5 Place Charles Béraudier, 69003 Lyon, France',
          city: 'Lyon',
          state: 'ARA',
          country: 'FR',
          zipCode: '69003',
        }),
      ),
    ).toBe(true);
    expect(await screen.findByRole('button', { name: /Gare de Lyon Part-Dieu/ })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('closing the search without a choice gives no place and leaves the label', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(picker(onSelect));
    await user.click(screen.getByRole('button', { name: /Départ/ }));
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'atomium');
    await screen.findByRole('button', { name: /Atomium/ });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSelect).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: /Départ/ });
    // the button has left its busy state: a new tap opens the search again
    await user.click(button);
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  test('a search the cloud refuses prints the error and shows no places', async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(picker(() => {}));
    await user.click(screen.getByRole('button', { name: /Départ/ }));
    await user.click(screen.getByRole('textbox', { name: 'Search' }));
    await user.paste('x'.repeat(201));
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error occured when getting places response:\n.*at most 200/)));
    expect(screen.queryByRole('list', { name: 'Places' })).toBeNull();
    log.mockRestore();
  });
});
