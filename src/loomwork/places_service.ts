/// <reference types="google.maps" />
// Where the place picker searches: the Google Places service when a maps key is set, else the
// gazetteer of the local cloud, which answers in the Places web service's own JSON.
import { settings } from '../settings';

export interface PlacePrediction {
  placeId: string;
  description: string;
  mainText: string;
  secondaryText: string;
}

export interface PlaceAddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** The details of a place as the Places web service gives them; any part may be missing. */
export interface PlaceDetails {
  name?: string;
  formatted_address?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
  address_components?: PlaceAddressComponent[];
}

export interface PlacesService {
  autocomplete(input: string): Promise<PlacePrediction[]>;
  /** Undefined when the service has no result for the id. */
  details(placeId: string): Promise<PlaceDetails | undefined>;
}

interface AutocompleteAnswer {
  status?: string;
  error_message?: string;
  predictions?: { place_id?: string; description?: string; structured_formatting?: { main_text?: string; secondary_text?: string } }[];
}

interface DetailsAnswer {
  status?: string;
  error_message?: string;
  result?: PlaceDetails;
}

async function getJson<T>(url: URL): Promise<{ status: number; body: T }> {
  const res = await fetch(url);
  let body: T;
  try {
    body = (await res.json()) as T;
  } catch {
    throw new Error(`${url.pathname} answered ${res.status} without JSON`);
  }
  return { status: res.status, body };
}

/** The gazetteer of the local cloud at `base` (by default the one of the settings, read at each request). */
export function localPlacesService(base?: string): PlacesService {
  return {
    async autocomplete(input) {
      const url = new URL('/places/autocomplete', base ?? settings.localCloudUrl);
      url.searchParams.set('input', input);
      const { body } = await getJson<AutocompleteAnswer>(url);
      if (body.status !== 'OK' && body.status !== 'ZERO_RESULTS') throw new Error(body.error_message ?? body.status ?? 'no status');
      return (body.predictions ?? []).map((p) => ({
        placeId: p.place_id ?? '',
        description: p.description ?? '',
        mainText: p.structured_formatting?.main_text ?? p.description ?? '',
        secondaryText: p.structured_formatting?.secondary_text ?? '',
      }));
    },
    async details(placeId) {
      const url = new URL('/places/details', base ?? settings.localCloudUrl);
      url.searchParams.set('place_id', placeId);
      const { body } = await getJson<DetailsAnswer>(url);
      if (body.status === 'NOT_FOUND' || body.status === 'ZERO_RESULTS') return undefined;
      if (body.status !== 'OK') throw new Error(body.error_message ?? body.status ?? 'no status');
      return body.result;
    },
  };
}

/**
 * The Places service of the Maps JavaScript API, whose requests carry the page's address for
 * the key's restriction. One session token groups a search and the details of its choice.
 */
export function googlePlacesService(places: google.maps.PlacesLibrary): PlacesService {
  let session = new places.AutocompleteSessionToken();
  return {
    async autocomplete(input) {
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, sessionToken: session });
      return suggestions.flatMap((s) => {
        const p = s.placePrediction;
        if (!p) return [];
        return [{ placeId: p.placeId, description: p.text.text, mainText: p.mainText?.text ?? p.text.text, secondaryText: p.secondaryText?.text ?? '' }];
      });
    },
    async details(placeId) {
      const place = new places.Place({ id: placeId });
      await place.fetchFields({ fields: ['displayName', 'formattedAddress', 'location', 'addressComponents'] });
      session = new places.AutocompleteSessionToken();
      return {
        name: place.displayName ?? undefined,
        formatted_address: place.formattedAddress ?? undefined,
        geometry: place.location ? { location: { lat: place.location.lat(), lng: place.location.lng() } } : undefined,
        address_components: (place.addressComponents ?? []).map((c) => ({ long_name: c.longText ?? '', short_name: c.shortText ?? '', types: c.types })),
      };
    },
  };
}
