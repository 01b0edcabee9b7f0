import { describe, expect, test } from 'vitest';
import { LWLocalizations, type TextKey } from './internationalization';
import { kTranslationsMap, translationGroups } from './translations';

const slots = ['fr', 'de', 'en', 'es', 'nl'] as const;
const table = kTranslationsMap();
const entries = [...table.entries()];

const frenchOnlyKeys = [
  'huxprzec', 'usmma0wc', 'dn9mrbyr', 'aj5eacsi', 'r7yv0p70', 'h7uczr3d', 's1dnlvak', 'w0sh1vom',
  's888gkbw', '8u19dt2g', 'p3m3ctdg', 'xi269dmo', 'qaegab3q', 'divfeeza', '7ykpmzk6', 'yt5ej22l',
  'jqpzrj8g', '10awqqdf', '885mfagd', 'cf04xygn', 'isfja5aa', 'gawk2k3d',
  '4wa5v5c8', 'eyznn7s0', 'jvycqstc', 'tt5fulen',
];
const emptyKeys = [
  '99zawyjr', 'jc7u9ifl', 'h3euemno', '8im5wtsf', 'wzbkhzwu', '3l5d0gy6', '0rmki2u5', 'pkj6pino',
  'j1129tis', '2uwi05io', 'nb5niyyb', 's2xwqp5a', '8ozgv5k5', 'dkatby2x', 'aahyfbp5', 'gd88unbf', 'kn3ohurb',
];

describe('the merged table', () => {
  test('has 536 unique keys of 8 lower-case letters or digits, each with exactly five text slots', () => {
    expect(table.size).toBe(536);
    const groupTotal = translationGroups.reduce((sum, [, texts]) => sum + Object.keys(texts).length, 0);
    expect(groupTotal).toBe(536); // so no key appears in two groups
    for (const [key, entry] of entries) {
      expect(key).toMatch(/^[a-z0-9]{8}$/);
      expect(Object.keys(entry).sort()).toEqual([...slots].sort());
      for (const slot of slots) expect(typeof entry[slot]).toBe('string');
    }
  });

  test('is built once and kept', () => {
    expect(kTranslationsMap()).toBe(table);
  });

  test('holds 41 groups of the listed sizes, in order', () => {
    expect(translationGroups.map(([name, texts]) => [name, Object.keys(texts).length])).toEqual([
      ['CreateTrip', 28], ['EditTrip', 26], ['ViewTrip', 14], ['viewTripsAdmin', 1], ['viewTripAdmin', 41],
      ['editTripAdmin', 68], ['searchTripsAdmin', 12], ['myTrips', 18], ['Redeem', 6], ['Profile', 11],
      ['ResetPassword', 6], ['ChangePassword', 6], ['ChangeEmail', 4], ['ChangeLanguage', 7],
      ['viewPaymentsAdmin', 1], ['viewImageFullScreen', 1], ['ViewPaymentAdmin', 16], ['setLimitsAdmin', 22],
      ['Admin', 9], ['configureAppsAdmin', 12], ['Referral1', 15], ['Referral2', 7], ['referralAdmin', 17],
      ['SignUpReferral', 9], ['usersAdmin', 7], ['editUserAdmin', 32], ['creditUserAdmin', 8],
      ['walletOperationsUserAdmin', 5], ['walletOperationDetails', 8], ['searchPaymentsAdmin', 12],
      ['myPayments', 12], ['ForceUpdate', 3], ['Map', 4], ['Home', 18], ['SignUp', 14], ['SignIn', 10],
      ['Counters', 3], ['screenshotFraudControl', 3], ['userInfo', 16], ['EmptyListWidget', 1], ['shared', 23],
    ]);
  });

  test('every page group ends with the name of a tab', () => {
    for (const [, texts] of translationGroups.slice(0, 39)) {
      const last = Object.values(texts).at(-1);
      expect(['Home', 'Profile', 'Redeem', 'Convert']).toContain(last?.en);
    }
  });
});

describe('the kinds of entries', () => {
  const filled = (key: string) => slots.filter((slot) => table.get(key)![slot] !== '');

  test('492 entries have all five slots filled', () => {
    expect(entries.filter(([key]) => filled(key).length === 5)).toHaveLength(492);
  });

  test('uise7ory is empty in Dutch only', () => {
    expect(filled('uise7ory')).toEqual(['fr', 'de', 'en', 'es']);
  });

  test('the 26 French-only entries hold English words in French and nothing else', () => {
    const frenchOnly = entries.filter(([key]) => filled(key).join() === 'fr').map(([key]) => key);
    expect(frenchOnly.sort()).toEqual([...frenchOnlyKeys].sort());
    for (const key of frenchOnlyKeys) {
      expect(['Field is required', 'Please choose an option from the dropdown', 'Option 1']).toContain(table.get(key)!.fr);
    }
  });

  test('the 17 empty entries are empty in every language', () => {
    const empty = entries.filter(([key]) => filled(key).length === 0).map(([key]) => key);
    expect(empty.sort()).toEqual([...emptyKeys].sort());
  });

  test('every entry with an English text has all five slots filled, but uise7ory', () => {
    const gaps = entries.filter(([key, entry]) => entry.en !== '' && filled(key).length < 5).map(([key]) => key);
    expect(gaps).toEqual(['uise7ory']);
  });
});

describe('texts as the table gives them', () => {
  const inEvery = (key: TextKey) => LWLocalizations.languages().map((code) => new LWLocalizations({ languageCode: code }).getText(key));

  test.each<[TextKey, string]>([
    ['sfjjkhu9', 'Farevale'],
    ['h45thf9h', 'Bolt'],
    ['8ul6io4e', 'Points'],
    ['6npmv2jv', 'Dutch'],
    ['99zawyjr', ''],
  ])('%s is %j in every language', (key, text) => {
    expect(inEvery(key)).toEqual([text, text, text, text, text]);
  });

  test('a French-only entry answers in French and is empty elsewhere', () => {
    expect(inEvery('huxprzec')).toEqual(['Field is required', '', '', '', '']);
  });

  test('line breaks and blanks at the ends belong to the text, in every language', () => {
    expect(table.get('v5bk3dip')!.en).toBe('Submit\na trip');
    for (const slot of slots) {
      expect(table.get('v5bk3dip')![slot]).toContain('\n');
      expect(table.get('b6ir717j')![slot]).toMatch(/\S\n$/);
      expect(table.get('sxkdw8n3')![slot]).toMatch(/\S $/);
      expect(table.get('hynh4igp')![slot]).toBe('/ ');
    }
  });

  test.each<[TextKey, string, string, string, string, string]>([
    // key, fr, en, es, de, nl
    ['h99i79zs', 'Accueil', 'Home', 'Te damos la bienvenida', 'Willkommen', 'Welkom'],
    ['69h6l33f', 'Accueil', 'Home', 'Te damos la bienvenida', 'Willkommen', 'Welkom'],
    ['k5pxte0f', 'Convertir', 'Convert', 'Canjear', 'Umwandeln', 'Omzetten'],
    ['sc1biyn0', 'Profile', 'Profile', 'Profile', 'Profile', 'Profile'],
    ['3xdj7byx', 'Créditer utilisateur', 'Search trips', 'Ingresar saldo al usuario', 'Gutschrift für Nutzer', 'Gebruiker crediteren'],
  ])('%s', (key, ...texts) => {
    expect(inEvery(key)).toEqual(texts);
  });
});
