// GET /places/autocomplete?input=…: up to five places of the gazetteer matching the text;
// GET /places/details?place_id=…: one place. Both answer in the JSON of the Places web service.
// The gazetteer is public reference data: no sign-in needed.
import type { FastifyInstance } from 'fastify';
import { findPlace, maxInputLength, searchPlaces } from './search';

function oneText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function registerPlacesRoutes(server: FastifyInstance): void {
  server.get('/places/autocomplete', async (request, reply) => {
    const input = oneText((request.query as Record<string, unknown>).input);
    if (input === undefined || input.length > maxInputLength) {
      return reply.code(400).send({ status: 'INVALID_REQUEST', predictions: [], error_message: `input must be one text of at most ${maxInputLength} characters` });
    }
    const predictions = searchPlaces(input).map((p) => ({
      place_id: p.place_id,
      description: `${p.name}, ${p.formatted_address}`,
      structured_formatting: { main_text: p.name, secondary_text: p.formatted_address },
    }));
    return reply.send({ status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions });
  });

  server.get('/places/details', async (request, reply) => {
    const placeId = oneText((request.query as Record<string, unknown>).place_id);
    if (placeId === undefined || placeId === '') {
      return reply.code(400).send({ status: 'INVALID_REQUEST', error_message: 'place_id is required' });
    }
    const place = findPlace(placeId);
    if (!place) return reply.code(404).send({ status: 'NOT_FOUND' });
    return reply.send({
      status: 'OK',
      result: {
        place_id: place.place_id,
        name: place.name,
        formatted_address: place.formatted_address,
        geometry: { location: { lat: place.lat, lng: place.lng } },
        address_components: place.address_components,
      },
    });
  });
}
