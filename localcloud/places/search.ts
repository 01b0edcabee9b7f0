// Search in the gazetteer as a places autocomplete does: every word of the input must begin a
// word of the place's name or address, accents and case ignored; name matches first.
import { gazetteer, type GazetteerPlace } from './gazetteer';

export const maxInputLength = 200;
export const maxPredictions = 5;

export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

function words(text: string): string[] {
  return fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

function matchesAll(terms: string[], target: string[]): boolean {
  return terms.every((t) => target.some((w) => w.startsWith(t)));
}

export function searchPlaces(input: string, places: readonly GazetteerPlace[] = gazetteer): GazetteerPlace[] {
  const terms = words(input);
  if (terms.length === 0) return [];
  const scored: { place: GazetteerPlace; rank: number; index: number }[] = [];
  places.forEach((place, index) => {
    const name = words(place.name);
    if (matchesAll(terms, name)) scored.push({ place, rank: 0, index });
    else if (matchesAll(terms, [...name, ...words(place.formatted_address)])) scored.push({ place, rank: 1, index });
  });
  scored.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return scored.slice(0, maxPredictions).map((s) => s.place);
}

export function findPlace(placeId: string, places: readonly GazetteerPlace[] = gazetteer): GazetteerPlace | undefined {
  return places.find((p) => p.place_id === placeId);
}
