// A button that opens the places search and hands the chosen place back as an LWPlace; the
// button then shows the place's name. The Google Places service searches when a maps key is
// set, the local cloud's gazetteer otherwise.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { APIProvider, useMapsLibrary } from '@vis.gl/react-google-maps';
import { LatLng } from './lat_lng';
import { LWButtonWidget, type LWButtonOptions } from './lw_widgets';
import { googleMapsApiKey, runningMapsPlatform, type MapsApiKeys } from './maps_api_key';
import { LWPlace } from './place';
import { PlaceSearchDialog } from './place_search_dialog';
import { googlePlacesService, localPlacesService, type PlaceDetails, type PlacePrediction, type PlacesService } from './places_service';

/** The short name of the first address component of one of the types, tried in order. */
function shortNameOf(details: PlaceDetails, ...types: string[]): string {
  const components = details.address_components ?? [];
  for (const type of types) {
    const found = components.find((c) => c.types.includes(type));
    if (found) return found.short_name;
  }
  return '';
}

/** The picked place from its details: a missing coordinate is 0, a missing text the empty one. */
export function placeFromDetails(details: PlaceDetails): LWPlace {
  const location = details.geometry?.location;
  return new LWPlace({
    latLng: new LatLng(location?.lat ?? 0, location?.lng ?? 0),
    name: details.name ?? '',
    address: details.formatted_address ?? '',
    city: shortNameOf(details, 'locality', 'sublocality'),
    state: shortNameOf(details, 'administrative_area_level_1'),
    country: shortNameOf(details, 'country'),
    zipCode: shortNameOf(details, 'postal_code'),
  });
}

/**
 * The place of a chosen search result: its details fetched by place id and turned into an
 * LWPlace. Fails when the details request fails or finds no place.
 */
export async function displayPrediction(service: PlacesService, prediction: PlacePrediction): Promise<LWPlace> {
  const details = await service.details(prediction.placeId);
  if (!details) throw new Error(`No details for the place ${prediction.placeId}`);
  return placeFromDetails(details);
}

export interface LoomworkPlacePickerProps extends MapsApiKeys {
  /** The label until a place is picked. */
  defaultText: string;
  icon: ReactNode;
  buttonOptions: LWButtonOptions;
  onSelect: (place: LWPlace) => void;
}

interface PickerButtonProps extends Omit<LoomworkPlacePickerProps, keyof MapsApiKeys> {
  service: PlacesService | undefined;
}

function PickerButton({ defaultText, icon, buttonOptions, onSelect, service }: PickerButtonProps) {
  const [selectedPlaceName, setSelectedPlaceName] = useState<string | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  const closeSearch = useRef<((choice: PlacePrediction | undefined) => void) | undefined>(undefined);
  const latest = useRef({ service, onSelect });
  latest.current = { service, onSelect };

  const search = () =>
    new Promise<PlacePrediction | undefined>((resolve) => {
      closeSearch.current = resolve;
      setSearching(true);
    });

  const onClose = useCallback((choice: PlacePrediction | undefined) => {
    setSearching(false);
    closeSearch.current?.(choice);
    closeSearch.current = undefined;
  }, []);

  // Runs under the button's busy guard: its spinner shows until the place is handed over, and a
  // failing details request ends the tap with that failure, the label unchanged.
  const pick = async () => {
    const choice = await search();
    if (!choice || !choice.placeId) return;
    const svc = latest.current.service;
    if (!svc) throw new Error('The places service is not ready');
    const place = await displayPrediction(svc, choice);
    setSelectedPlaceName(place.name);
    latest.current.onSelect(place);
  };

  return (
    <>
      <LWButtonWidget text={selectedPlaceName ?? defaultText} onPressed={pick} options={buttonOptions} icon={icon} />
      <PlaceSearchDialog open={searching} service={service} onClose={onClose} />
    </>
  );
}

function GooglePickerButton(props: Omit<PickerButtonProps, 'service'>) {
  const places = useMapsLibrary('places');
  const service = useMemo(() => (places ? googlePlacesService(places) : undefined), [places]);
  return <PickerButton {...props} service={service} />;
}

const gazetteer = localPlacesService();

export function LoomworkPlacePicker({ iosGoogleMapsApiKey, androidGoogleMapsApiKey, defaultGoogleMapsApiKey, ...rest }: LoomworkPlacePickerProps) {
  const apiKey = googleMapsApiKey({ iosGoogleMapsApiKey, androidGoogleMapsApiKey, defaultGoogleMapsApiKey }, runningMapsPlatform);
  if (apiKey === '') return <PickerButton {...rest} service={gazetteer} />;
  return (
    <APIProvider apiKey={apiKey}>
      <GooglePickerButton {...rest} />
    </APIProvider>
  );
}
