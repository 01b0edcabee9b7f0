import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { gazetteer } from './gazetteer';
import { registerPlacesRoutes } from './routes';
import { searchPlaces } from './search';

let server: FastifyInstance;
beforeAll(async () => {
  server = Fastify();
  registerPlacesRoutes(server);
  await server.ready();
});
afterAll(() => server.close());

describe('searchPlaces', () => {
  const names = (input: string) => searchPlaces(input).map((p) => p.name);

  test.each([
    ['a name prefix, any case', 'gare du n', ['Gare du Nord']],
    ['accents ignored both ways', 'opera garnier', ['Opéra Garnier']],
    ['words in any order, address words too', 'vaugirard montparnasse', ['Gare Montparnasse']],
    ['name matches come before address matches', 'lyon', ['Gare de Lyon', 'Gare de Lyon Part-Dieu', 'Gare de Lyon Perrache', 'Hôtel de Ville de Lyon', 'Aéroport Lyon-Saint-Exupéry']],
    ['a postal code', '1012', ['Amsterdam Centraal', 'Dam']],
    ['punctuation and brackets are separators', 'Gare (Nord)', ['Gare du Nord']],
    ['nothing matching', 'zzz', []],
    ['an empty or blank input', '   ', []],
  ])('%s', (_, input, expected) => {
    expect(names(input)).toEqual(expected);
  });

  test('at most five predictions', () => {
    expect(searchPlaces('gare')).toHaveLength(5);
  });

  test('every seed city has places, each with a unique id and a full address', () => {
    const ids = new Set(gazetteer.map((p) => p.place_id));
    expect(ids.size).toBe(gazetteer.length);
    for (const city of ['Paris', 'Lyon', 'Marseille', 'Bruxelles', 'Amsterdam']) {
      expect(gazetteer.some((p) => p.address_components.some((c) => c.types.includes('locality') && c.long_name === city))).toBe(true);
    }
    for (const p of gazetteer) {
      for (const type of ['locality', 'administrative_area_level_1', 'country', 'postal_code']) {
        expect(p.address_components.filter((c) => c.types.includes(type)), `${p.name} ${type}`).toHaveLength(1);
      }
    }
  });
});

describe('the places routes', () => {
  test('autocomplete answers predictions in the Places shape', async () => {
    const res = await server.inject({ url: '/places/autocomplete?input=Atomium' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'OK',
      predictions: [
        {
          place_id: 'lw-bruxelles-atomium',
          description: "Atomium, Place de l'Atomium 1, 1020 Bruxelles, Belgique",
          structured_formatting: { main_text: 'Atomium', secondary_text: "Place de l'Atomium 1, 1020 Bruxelles, Belgique" },
        },
      ],
    });
  });

  test.each([
    ['no input', '/places/autocomplete', 400, 'INVALID_REQUEST'],
    ['the input twice', '/places/autocomplete?input=a&input=b', 400, 'INVALID_REQUEST'],
    ['an input too long', `/places/autocomplete?input=${'a'.repeat(201)}`, 400, 'INVALID_REQUEST'],
    ['no match', '/places/autocomplete?input=qqqq', 200, 'ZERO_RESULTS'],
    ['details without id', '/places/details', 400, 'INVALID_REQUEST'],
    ['details of an unknown id', '/places/details?place_id=lw-nowhere', 404, 'NOT_FOUND'],
  ])('%s', async (_, url, status, answer) => {
    const res = await server.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe(answer);
  });

  test('details answer the place with its geometry and address components', async () => {
    const res = await server.inject({ url: '/places/details?place_id=lw-lyon-part-dieu' });
    expect(res.statusCode).toBe(200);
    const { result } = res.json();
    expect(result).toMatchObject({
      place_id: 'lw-lyon-part-dieu',
      name: 'Gare de Lyon Part-Dieu',
      formatted_address: '5 Place Charles Béraudier, 69003 Lyon, France',
      geometry: { location: { lat: 45.7605, lng: 4.8596 } },
    });
    expect(result.address_components).toContainEqual({ long_name: 'Lyon', short_name: 'Lyon', types: ['locality', 'political'] });
    expect(result.address_components).toContainEqual({ long_name: '69003', short_name: '69003', types: ['postal_code'] });
  });
});
