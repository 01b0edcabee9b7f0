// Real places of the seed cities (stations, airports, landmarks) with their addresses, for the
// place picker when no maps key is set. Coordinates to about ten metres.

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GazetteerPlace {
  place_id: string;
  name: string;
  formatted_address: string;
  lat: number;
  lng: number;
  address_components: AddressComponent[];
}

interface Region {
  locality: string;
  area2?: string;
  area1: [long: string, short: string];
  country: [long: string, short: string];
}

const paris: Region = { locality: 'Paris', area2: 'Département de Paris', area1: ['Île-de-France', 'IDF'], country: ['France', 'FR'] };
const lyon: Region = { locality: 'Lyon', area2: 'Rhône', area1: ['Auvergne-Rhône-Alpes', 'ARA'], country: ['France', 'FR'] };
const marseille: Region = { locality: 'Marseille', area2: 'Bouches-du-Rhône', area1: ["Provence-Alpes-Côte d'Azur", 'PACA'], country: ['France', 'FR'] };
const bruxelles: Region = { locality: 'Bruxelles', area1: ['Région de Bruxelles-Capitale', 'Bruxelles'], country: ['Belgique', 'BE'] };
const amsterdam: Region = { locality: 'Amsterdam', area2: 'Amsterdam', area1: ['Noord-Holland', 'NH'], country: ['Pays-Bas', 'NL'] };

const component = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name, types });

function place(
  id: string,
  name: string,
  street: string,
  postalCode: string,
  region: Region,
  [lat, lng]: [number, number],
  locality: string = region.locality,
  area2: string | undefined = region.area2,
): GazetteerPlace {
  const components: AddressComponent[] = [];
  if (street) components.push(component(street, street, 'route'));
  components.push(component(locality, locality, 'locality', 'political'));
  if (area2) components.push(component(area2, area2, 'administrative_area_level_2', 'political'));
  components.push(component(region.area1[0], region.area1[1], 'administrative_area_level_1', 'political'));
  components.push(component(region.country[0], region.country[1], 'country', 'political'));
  components.push(component(postalCode, postalCode, 'postal_code'));
  const formatted = [street, `${postalCode} ${locality}`, region.country[0]].filter(Boolean).join(', ');
  return { place_id: `lw-${id}`, name, formatted_address: formatted, lat, lng, address_components: components };
}

export const gazetteer: readonly GazetteerPlace[] = [
  place('paris-gare-du-nord', 'Gare du Nord', '18 Rue de Dunkerque', '75010', paris, [48.8809, 2.3553]),
  place('paris-gare-de-lyon', 'Gare de Lyon', 'Place Louis-Armand', '75012', paris, [48.8443, 2.3744]),
  place('paris-gare-montparnasse', 'Gare Montparnasse', '17 Boulevard de Vaugirard', '75015', paris, [48.8412, 2.321]),
  place('paris-gare-saint-lazare', 'Gare Saint-Lazare', '13 Rue d’Amsterdam', '75008', paris, [48.8763, 2.3253]),
  place('paris-tour-eiffel', 'Tour Eiffel', '5 Avenue Anatole France', '75007', paris, [48.8584, 2.2945]),
  place('paris-louvre', 'Musée du Louvre', 'Rue de Rivoli', '75001', paris, [48.8606, 2.3376]),
  place('paris-arc-de-triomphe', 'Arc de Triomphe', 'Place Charles de Gaulle', '75008', paris, [48.8738, 2.295]),
  place('paris-opera-garnier', 'Opéra Garnier', "Place de l'Opéra", '75009', paris, [48.872, 2.3316]),
  place('paris-cdg', 'Aéroport Paris-Charles de Gaulle', '', '95700', paris, [49.0097, 2.5479], 'Roissy-en-France', "Val-d'Oise"),
  place('paris-orly', 'Aéroport de Paris-Orly', '', '94390', paris, [48.7262, 2.3652], 'Orly', 'Val-de-Marne'),
  place('paris-la-defense', 'La Grande Arche de la Défense', '1 Parvis de la Défense', '92800', paris, [48.8926, 2.236], 'Puteaux', 'Hauts-de-Seine'),
  place('lyon-part-dieu', 'Gare de Lyon Part-Dieu', '5 Place Charles Béraudier', '69003', lyon, [45.7605, 4.8596]),
  place('lyon-perrache', 'Gare de Lyon Perrache', '14 Cours de Verdun Rambaud', '69002', lyon, [45.7486, 4.8266]),
  place('lyon-bellecour', 'Place Bellecour', 'Place Bellecour', '69002', lyon, [45.7578, 4.832]),
  place('lyon-fourviere', 'Basilique Notre-Dame de Fourvière', '8 Place de Fourvière', '69005', lyon, [45.7623, 4.8228]),
  place('lyon-hotel-de-ville', 'Hôtel de Ville de Lyon', '1 Place de la Comédie', '69001', lyon, [45.7673, 4.8363]),
  place('lyon-saint-exupery', 'Aéroport Lyon-Saint-Exupéry', '', '69125', lyon, [45.7256, 5.0811], 'Colombier-Saugnieu'),
  place('marseille-saint-charles', 'Gare de Marseille-Saint-Charles', 'Square Narvik', '13001', marseille, [43.3026, 5.3806]),
  place('marseille-vieux-port', 'Vieux-Port de Marseille', 'Quai du Port', '13002', marseille, [43.2951, 5.3743]),
  place('marseille-notre-dame-de-la-garde', 'Basilique Notre-Dame de la Garde', 'Rue Fort du Sanctuaire', '13006', marseille, [43.284, 5.3711]),
  place('marseille-velodrome', 'Stade Vélodrome', '3 Boulevard Michelet', '13008', marseille, [43.2698, 5.3959]),
  place('marseille-aeroport', 'Aéroport Marseille Provence', '', '13700', marseille, [43.4393, 5.2214], 'Marignane'),
  place('bruxelles-midi', 'Gare de Bruxelles-Midi', 'Avenue Fonsny 47B', '1060', bruxelles, [50.8357, 4.3362], 'Saint-Gilles'),
  place('bruxelles-central', 'Gare de Bruxelles-Central', "Carrefour de l'Europe 2", '1000', bruxelles, [50.8454, 4.3571]),
  place('bruxelles-grand-place', 'Grand-Place', 'Grand-Place', '1000', bruxelles, [50.8467, 4.3525]),
  place('bruxelles-atomium', 'Atomium', "Place de l'Atomium 1", '1020', bruxelles, [50.8949, 4.3415]),
  place('bruxelles-aeroport', 'Brussels Airport', 'Leopoldlaan', '1930', { ...bruxelles, area1: ['Vlaams Gewest', 'VLG'] }, [50.901, 4.4856], 'Zaventem', 'Vlaams-Brabant'),
  place('amsterdam-centraal', 'Amsterdam Centraal', 'Stationsplein', '1012 AB', amsterdam, [52.3791, 4.9003]),
  place('amsterdam-rijksmuseum', 'Rijksmuseum', 'Museumstraat 1', '1071 XX', amsterdam, [52.36, 4.8852]),
  place('amsterdam-dam', 'Dam', 'Dam', '1012 JS', amsterdam, [52.3731, 4.8926]),
  place('amsterdam-anne-frank-huis', 'Anne Frank Huis', 'Westermarkt 20', '1016 GV', amsterdam, [52.3752, 4.884]),
  place('amsterdam-schiphol', 'Amsterdam Airport Schiphol', 'Evert van de Beekstraat 202', '1118 CP', amsterdam, [52.3105, 4.7683], 'Schiphol', 'Haarlemmermeer'),
];
