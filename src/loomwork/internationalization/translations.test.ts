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
  test('has 538 unique keys of 8 lower-case letters or digits, each with exactly five text slots', () => {
    expect(table.size).toBe(538);
    const groupTotal = translationGroups.reduce((sum, [, texts]) => sum + Object.keys(texts).length, 0);
    expect(groupTotal).toBe(538); // so no key appears in two groups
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
      ['Counters', 3], ['screenshotFraudControl', 3], ['userInfo', 16], ['EmptyListWidget', 1], ['shared', 25],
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

  test('494 entries have all five slots filled', () => {
    expect(entries.filter(([key]) => filled(key).length === 5)).toHaveLength(494);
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

  // The rows given in all five languages, and the fourth tab's label.
  test.each<[TextKey, string, string, string, string, string]>([
    // key, fr, en, es, de, nl
    ['h99i79zs', 'Accueil', 'Home', 'Te damos la bienvenida', 'Willkommen', 'Welkom'],
    ['69h6l33f', 'Accueil', 'Home', 'Te damos la bienvenida', 'Willkommen', 'Welkom'],
    ['k5pxte0f', 'Convertir', 'Convert', 'Canjear', 'Umwandeln', 'Omzetten'],
    ['ees0bbri', 'OUI', 'YES', 'SÍ', 'JA', 'JA'],
    ['8dq0u6mg', 'NON', 'NO', 'NO', 'NEIN', 'NEE'],
    ['lumtzo4r', 'OUI', 'YES', 'SÍ', 'JA', 'JA'],
    ['w08qd5lu', 'NON', 'NO', 'NO', 'NEIN', 'NEE'],
    ['tqslzuly', 'Elle doit faire apparaitre le temps d\'attente estimé et le prix estimé de la course', 'The screenshot must show the estimated wait time and price of the trip', 'Debe mostrar el tiempo estimado de espera y el precio estimado del viaje', 'Es müssen die geschätzte Wartezeit und der geschätzte Preis für die Fahrt zu sehen sein', 'De schermafbeelding moet de geschatte wachttijd en de geschatte ritprijs tonen'],
    ['dludcj2s', 'Elle doit faire apparaitre le temps d\'attente réel et le prix estimé de la course', 'The screenshot must show the actual wait time and the estimated price of the trip', 'Debe mostrar el tiempo real de espera y el precio estimado del viaje', 'Es müssen die tatsächliche Wartezeit und der geschätzte Preis für die Fahrt zu sehen sein', 'De schermafbeelding moet de werkelijke wachttijd en de geschatte ritprijs tonen'],
    ['3fa8kmym', 'La capture doit faire figurer la date et l\'heure de la course ainsi que le prix final', 'The screenshot must show the date and time of the trip and the final price', 'La captura debe incluir fecha, hora y precio final del viaje', 'Der Screenshot muss das Datum und die Uhrzeit der Fahrt sowie den Endpreis zeigen', 'De schermafbeelding moet de datum en tijd van de rit en de uiteindelijke prijs bevatten'],
    ['oochj58q', 'Elle doit faire apparaitre le temps d\'attente\nestimé et le prix estimé de la course', 'The screenshot must show the estimated wait time and price of the trip', 'Debe mostrar el tiempo estimado de espera y el precio estimado del viaje', 'Es müssen die geschätzte Wartezeit und der geschätzte Preis für die Fahrt zu sehen sein', 'De schermafbeelding moet de geschatte wachttijd en de geschatte ritprijs tonen'],
    ['h4zja54y', 'Elle doit faire apparaitre le temps d\'attente réel et le prix estimé de la course', 'The screenshot must show the actual wait time and the estimated price of the trip', 'Debe mostrar el tiempo real de espera y el precio estimado del viaje', 'Es müssen die tatsächliche Wartezeit und der geschätzte Preis für die Fahrt zu sehen sein', 'De schermafbeelding moet de werkelijke wachttijd en de geschatte ritprijs tonen'],
    ['kb16phm8', 'La capture doit faire figurer la date et l\'heure de la course ainsi que le prix final', 'The screenshot must show the date and time of the trip and the final price', 'La captura debe incluir fecha, hora y precio final del viaje', 'Der Screenshot muss das Datum und die Uhrzeit der Fahrt sowie den Endpreis zeigen', 'De schermafbeelding moet de datum en tijd van de rit en de uiteindelijke prijs bevatten'],
    ['uise7ory', 'Exemple facture', 'Example invoice', 'Ejemplo de factura', 'Beispielrechnung', ''],
    ['3xdj7byx', 'Créditer utilisateur', 'Credit user', 'Ingresar saldo al usuario', 'Gutschrift für Nutzer', 'Gebruiker crediteren'],
    ['t04x5590', 'Mise à jour obligatoire', 'Update required', 'Es necesario actualizar', 'Update erforderlich', 'Update vereist'],
    ['9nmne8w8', 'La version de l\'application que tu utilises est obsolète. \n\nPour continuer à utiliser l\'application Farevale, merci de télécharger la dernière mise à jour.', 'The version of the app you are using is outdated.\n\nIn order to keep using Farevale, please update the app.', 'La versión de la aplicación que estás usando es demasiado antigua.\n \nPara continuar usando la aplicación Farevale debes descargar la última actualización.', 'Die Version der App, die du verwendest, ist veraltet.\n\nUm Farevale weiterhin verwenden zu können, lade bitte das neueste Update herunter.', 'De versie van de app die je gebruikt is verouderd.\n\nOm de Farevale-app te blijven\n gebruiken, moet je de nieuwste\n update downloaden.'],
    ['vpjfev30', 'Liste vide', 'Empty list', 'Lista vacía', 'Leere Liste', 'Lege lijst'],
    ['znjde1oa', 'Erreur d\'authentification', 'Authentication error', 'Error de autenticación', 'Authentifizierungsfehler', 'Authenticatiefout'],
    ['ygvlv3ct', 'Email de réinitialisation de mot de passe envoyé', 'Reset password email sent', 'Se ha enviado el correo electrónico para restablecer la contraseña', 'E-Mail zum Zurücksetzen des Passworts gesendet', 'E-mail voor opnieuw instellen van wachtwoord verzonden'],
    ['woql3pu7', 'Email requis', 'Email required', 'Necesitamos tu correo electrónico', 'E-Mail erforderlich', 'E-mailadres vereist'],
    ['of1pfovu', 'Format fichier invalide', 'Wrong file format', 'El formato de archivo no es válido', 'Ungültiges Dateiformat', 'Ongeldige bestandsindeling'],
    ['0flz59fk', 'Fichier déposé avec succès', 'File uploaded successfully', 'Se ha cargado el archivo', 'Datei erfolgreich hochgeladen', 'Bestand geüpload'],
    ['y77kqwa1', 'Erreur de dépose du fichier', 'File upload error', 'Error al cargar el archivo', 'Fehler beim Hochladen der Datei', 'Fout bij uploaden van bestand'],
    ['sc1biyn0', 'Profile', 'Profile', 'Profile', 'Profile', 'Profile'],
  ])('%s', (key, ...texts) => {
    expect(inEvery(key)).toEqual(texts);
  });
});
