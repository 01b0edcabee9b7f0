import { emptyEntry, same, type TranslationGroup } from './translation_entry';

// Slots in every entry: fr, de, en, es, nl.

export const forceUpdateTexts = {
  t04x5590: { fr: "Mise à jour obligatoire", de: "Update erforderlich", en: "Update required", es: "Es necesario actualizar", nl: "Update vereist" },
  '9nmne8w8': {
    fr: "La version de l'application que tu utilises est obsolète. \n\nPour continuer à utiliser l'application Farevale, merci de télécharger la dernière mise à jour.",
    de: "Die Version der App, die du verwendest, ist veraltet.\n\nUm Farevale weiterhin verwenden zu können, lade bitte das neueste Update herunter.",
    en: "The version of the app you are using is outdated.\n\nIn order to keep using Farevale, please update the app.",
    es: "La versión de la aplicación que estás usando es demasiado antigua.\n \nPara continuar usando la aplicación Farevale debes descargar la última actualización.",
    nl: "De versie van de app die je gebruikt is verouderd.\n\nOm de Farevale-app te blijven\n gebruiken, moet je de nieuwste\n update downloaden.",
  },
  rq9hs0cp: same("Profile"),
} as const satisfies TranslationGroup;

export const mapTexts = {
  bipnde6f: { fr: "Carte", de: "Karte", en: "Map", es: "Mapa", nl: "Kaart" },
  pc602lvc: { fr: "Départ", de: "Abfahrt", en: "Departure", es: "Origen", nl: "Vertrek" },
  ctkuu6ni: { fr: "Arrivée", de: "Ankunft", en: "Arrival", es: "Destino", nl: "Aankomst" },
  y2oqjv7y: same("Home"),
} as const satisfies TranslationGroup;

export const homeTexts = {
  sfjjkhu9: same("Farevale"),
  '7daefhpj': same("1"),
  '7bht52yl': { fr: "Voyage en VTC", de: "Fahre mit einem Fahrdienst", en: "Travel in Ridesharing", es: "Viaja en VTC", nl: "Reis met een taxi-app" },
  '01nj63tx': same("2"),
  v5bk3dip: { fr: "Soumets\nun trajet", de: "Reiche\neine Fahrt ein", en: "Submit\na trip", es: "Envía\nun viaje", nl: "Dien\neen rit in" },
  djhwqpai: same("3"),
  ojkz0r2h: { fr: "Récupère ta récompense", de: "Hol dir deine Belohnung", en: "Claim your reward", es: "Consigue tu recompensa", nl: "Ontvang je beloning" },
  '1jny80tm': { fr: "Enregistrer l'écran", de: "Bildschirm aufnehmen", en: "Record screen", es: "Grabar pantalla", nl: "Scherm opnemen" },
  gnyc4hpm: { fr: "Soumettre un trajet", de: "Fahrt einreichen", en: "Submit a trip", es: "Enviar un viaje", nl: "Rit indienen" },
  '0zz44tp5': { fr: "Modifier le dernier brouillon", de: "Letzten Entwurf bearbeiten", en: "Edit last draft", es: "Editar el último borrador", nl: "Laatste concept bewerken" },
  ully0r3t: { fr: "Disponibilité des trajets pour le mois en cours", de: "Verfügbarkeit der Fahrten im laufenden Monat", en: "Availability of trips for current month", es: "Disponibilidad de viajes para el mes en curso", nl: "Beschikbaarheid van ritten voor de huidige maand" },
  df4ex17x: { fr: "Période", de: "Zeitraum", en: "Period", es: "Periodo", nl: "Periode" },
  '1euolsh5': { fr: "La disponibilité des trajets est réinitialisée le 1er jour du mois suivant", de: "Die Verfügbarkeit der Fahrten wird am 1. Tag des Folgemonats zurückgesetzt", en: "Trips availability resets on the 1st day of the following month", es: "La disponibilidad de viajes se restablece el día 1 del mes siguiente", nl: "De beschikbaarheid van ritten wordt op de 1e dag van de volgende maand opnieuw ingesteld" },
  '07h1a2zq': { fr: "Compteurs", de: "Zähler", en: "Counters", es: "Contadores", nl: "Tellers" },
  sxkdw8n3: { fr: "Trajets en attente ", de: "Ausstehende Fahrten ", en: "Pending trips ", es: "Viajes pendientes ", nl: "Ritten in afwachting " },
  yyst0bnl: { fr: "Paiements en attente", de: "Ausstehende Zahlungen", en: "Pending payments", es: "Pagos pendientes", nl: "Betalingen in afwachting" },
  lsi2iqqf: { fr: "Mes derniers trajets", de: "Meine letzten Fahrten", en: "My last trips", es: "Mis últimos viajes", nl: "Mijn laatste ritten" },
  h99i79zs: { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const signUpTexts = {
  k3sdppie: { fr: "Inscription", de: "Registrieren", en: "Register", es: "Registrarse", nl: "Registreren" },
  lrvbvjzf: { fr: "Adresse email", de: "E-Mail-Adresse", en: "Email address", es: "Correo electrónico", nl: "E-mailadres" },
  m5yj59up: { fr: "Mot de passe", de: "Passwort", en: "Password", es: "Contraseña", nl: "Wachtwoord" },
  ew2fwy2n: { fr: "Confirmer le mot de passe", de: "Passwort bestätigen", en: "Confirm password", es: "Confirmar contraseña", nl: "Wachtwoord bevestigen" },
  bmrkcu8q: {
    fr: "Le mot de passe doit contenir :\n- au moins 8 caractères\n- au moins 1 majuscule\n- au moins 1 minuscule\n- au moins 1 chiffre",
    de: "Das Passwort muss Folgendes enthalten:\n- mindestens 8 Zeichen\n- mindestens 1 Großbuchstaben\n- mindestens 1 Kleinbuchstaben\n- mindestens 1 Ziffer",
    en: "Password must contain:\n- at least 8 characters\n- at least 1 uppercase\n- at leaste 1 lowercase\n- at least 1 number",
    es: "La contraseña debe contener:\n- al menos 8 caracteres\n- al menos 1 letra mayúscula\n- al menos 1 letra minúscula\n- al menos 1 número",
    nl: "Het wachtwoord moet bevatten:\n- minstens 8 tekens\n- minstens 1 hoofdletter\n- minstens 1 kleine letter\n- minstens 1 cijfer",
  },
  fz50p20w: { fr: "Ma ville", de: "Meine Stadt", en: "My city", es: "Mi ciudad", nl: "Mijn stad" },
  '99zawyjr': emptyEntry,
  jc7u9ifl: emptyEntry,
  '4tdh5kq5': { fr: "Parrainage", de: "Empfehlung", en: "Referral", es: "Apadrinamiento", nl: "Verwijzing" },
  '06x398tj': { fr: "Email de mon parrain (facultatif)", de: "E-Mail-Adresse meines Werbers (optional)", en: "My referrer's email (optional)", es: "Correo electrónico de mi padrino (opcional)", nl: "E-mailadres van mijn verwijzer (optioneel)" },
  '9n3v3ybp': { fr: "S'inscrire", de: "Registrieren", en: "Register", es: "Registrarse", nl: "Registreren" },
  '9240o387': { fr: "Annuler", de: "Abbrechen", en: "Cancel", es: "Cancelar", nl: "Annuleren" },
  xcekb34h: { fr: "Conditions générales", de: "AGB", en: "Terms & conditions", es: "Términos y condiciones", nl: "Algemene voorwaarden" },
  d9uow097: { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const signInTexts = {
  rh9dbj5q: { fr: "Connexion", de: "Anmelden", en: "Sign in", es: "Iniciar sesión", nl: "Inloggen" },
  '34lzykmf': { fr: "Adresse email", de: "E-Mail-Adresse", en: "Email address", es: "Correo electrónico", nl: "E-mailadres" },
  odygjgqn: { fr: "Mot de passe", de: "Passwort", en: "Password", es: "Contraseña", nl: "Wachtwoord" },
  acvh59ec: { fr: "Se connecter", de: "Anmelden", en: "Sign in", es: "Iniciar sesión", nl: "Inloggen" },
  '5xhix35f': { fr: "Mot de passe oublié ?", de: "Passwort vergessen?", en: "Forgot your password?", es: "¿Has olvidado tu contraseña?", nl: "Wachtwoord vergeten?" },
  mamysxd9: same("Sign in with Apple"),
  tbqxkhce: same("Sign in with Google"),
  shngi9lu: same("Login with Facebook"),
  h8ga6wwz: { fr: "Crée ton compte", de: "Erstelle dein Konto", en: "Create your account", es: "Crea tu cuenta", nl: "Maak je account aan" },
  '7nmmm9t5': { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const countersTexts = {
  tbv37pyz: { fr: "Compteurs", de: "Zähler", en: "Counters", es: "Contadores", nl: "Tellers" },
  jcspvz9e: { fr: "Période", de: "Zeitraum", en: "Period", es: "Periodo", nl: "Periode" },
  '7ubhm0ut': { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const screenshotFraudControlTexts = {
  dd7m6b04: same("Screenshot Fraud Control"),
  olqgvpkc: { fr: "Original", de: "Original", en: "Original", es: "Original", nl: "Origineel" },
  sdanq6o6: same("Home"),
} as const satisfies TranslationGroup;

export const userInfoTexts = {
  '4deepy1m': { fr: "Adresse IP", de: "IP-Adresse", en: "Ip address", es: "Dirección IP", nl: "IP-adres" },
  '0nf5m4az': { fr: "ID de l'appareil", de: "Geräte-ID", en: "Device id", es: "ID del dispositivo", nl: "Apparaat-ID" },
  '6ycq9j6s': { fr: "Fabricant de l'appareil", de: "Gerätehersteller", en: "Device manufacturer", es: "Fabricante del dispositivo", nl: "Fabrikant van het apparaat" },
  dtz4ufvz: { fr: "Modèle de l'appareil", de: "Gerätemodell", en: "Device model", es: "Modelo del dispositivo", nl: "Apparaatmodel" },
  f2t4o0px: { fr: "Émulateur", de: "Emulator", en: "Emulator", es: "Emulador", nl: "Emulator" },
  yzyolgki: same("User agent"),
  hg4rrfcb: same("Platform"),
  wbqgqun7: { fr: "Sur la même adresse IP", de: "Mit derselben IP-Adresse", en: "On the same ip address", es: "En la misma dirección IP", nl: "Op hetzelfde IP-adres" },
  '6z4xs0d2': { fr: "Sur le même appareil", de: "Auf demselben Gerät", en: "On the same device", es: "En el mismo dispositivo", nl: "Op hetzelfde apparaat" },
  ro4itfiw: { fr: "ETA avant requis", de: "ETA vorher erforderlich", en: "ETA pre required", es: "ETA antes obligatorio", nl: "ETA vooraf verplicht" },
  lcxn181v: { fr: "ETA après requis", de: "ETA nachher erforderlich", en: "ETA post required", es: "ETA después obligatorio", nl: "ETA achteraf verplicht" },
  '3fz87i5h': { fr: "Prix avant requis", de: "Preis vorher erforderlich", en: "Price pre required", es: "Precio antes obligatorio", nl: "Prijs vooraf verplicht" },
  bi6y6o01: { fr: "Prix après requis", de: "Preis nachher erforderlich", en: "Price post required", es: "Precio después obligatorio", nl: "Prijs achteraf verplicht" },
  xsghb1sr: { fr: "Date de facture requise", de: "Rechnungsdatum erforderlich", en: "Invoice date required", es: "Fecha de factura obligatoria", nl: "Factuurdatum verplicht" },
  go8cid6j: { fr: "Format de date invalide", de: "Falsches Datumsformat", en: "Wrong date format", es: "Formato de fecha incorrecto", nl: "Onjuist datumformaat" },
  ydlo2dze: same("Home"),
} as const satisfies TranslationGroup;

export const emptyListTexts = {
  vpjfev30: { fr: "Liste vide", de: "Leere Liste", en: "Empty list", es: "Lista vacía", nl: "Lege lijst" },
} as const satisfies TranslationGroup;

export const sharedTexts = {
  // the app bars' back arrow
  bk7arw2q: { fr: "Retour", de: "Zurück", en: "Back", es: "Volver", nl: "Terug" },
  '8nsmkcl5': { fr: "Pour prendre une photo ou une vidéo, cette application a besoin d'accéder à l'appareil photo", de: "Um ein Foto oder Video aufzunehmen, benötigt diese App Zugriff auf die Kamera", en: "In order to take a picture or video, this app requires permission to access the camera", es: "Para hacer una foto o un vídeo, esta aplicación necesita permiso para acceder a la cámara", nl: "Om een foto of video te maken, heeft deze app toestemming nodig om de camera te gebruiken" },
  yilr675d: { fr: "Farevale a besoin d'accéder à ta photothèque uniquement pour te permettre de déposer les captures d'écran de tes trajets. Les captures d'écran serviront uniquement à extraire les données des trajets.", de: "Farevale benötigt Zugriff auf deine Mediathek nur, damit du Screenshots deiner Fahrten hochladen kannst. Die Screenshots werden ausschließlich verwendet, um die Fahrtdaten auszulesen.", en: "Farevale requires access to your media library only to allow you to upload screenshots ofyour trips. The screenshots will only be used for the purpose of extracting trip data.", es: "Farevale necesita acceder a tu galería solo para que puedas subir capturas de pantalla de tus viajes. Las capturas solo se usarán para extraer los datos del viaje.", nl: "Farevale heeft alleen toegang tot je mediabibliotheek nodig zodat je schermafbeeldingen van je ritten kunt uploaden. De schermafbeeldingen worden alleen gebruikt om ritgegevens uit te halen." },
  znjde1oa: { fr: "Erreur d'authentification", de: "Authentifizierungsfehler", en: "Authentication error", es: "Error de autenticación", nl: "Authenticatiefout" },
  ygvlv3ct: { fr: "Email de réinitialisation de mot de passe envoyé", de: "E-Mail zum Zurücksetzen des Passworts gesendet", en: "Reset password email sent", es: "Se ha enviado el correo electrónico para restablecer la contraseña", nl: "E-mail voor opnieuw instellen van wachtwoord verzonden" },
  woql3pu7: { fr: "Email requis", de: "E-Mail erforderlich", en: "Email required", es: "Necesitamos tu correo electrónico", nl: "E-mailadres vereist" },
  h3euemno: emptyEntry,
  '8im5wtsf': emptyEntry,
  wzbkhzwu: emptyEntry,
  '3l5d0gy6': emptyEntry,
  of1pfovu: { fr: "Format fichier invalide", de: "Ungültiges Dateiformat", en: "Wrong file format", es: "El formato de archivo no es válido", nl: "Ongeldige bestandsindeling" },
  '0rmki2u5': emptyEntry,
  '0flz59fk': { fr: "Fichier déposé avec succès", de: "Datei erfolgreich hochgeladen", en: "File uploaded successfully", es: "Se ha cargado el archivo", nl: "Bestand geüpload" },
  y77kqwa1: { fr: "Erreur de dépose du fichier", de: "Fehler beim Hochladen der Datei", en: "File upload error", es: "Error al cargar el archivo", nl: "Fout bij uploaden van bestand" },
  pkj6pino: emptyEntry,
  j1129tis: emptyEntry,
  '2uwi05io': emptyEntry,
  nb5niyyb: emptyEntry,
  s2xwqp5a: emptyEntry,
  '8ozgv5k5': emptyEntry,
  dkatby2x: emptyEntry,
  aahyfbp5: emptyEntry,
  gd88unbf: emptyEntry,
  kn3ohurb: emptyEntry,
  q7conlst: { fr: "Connexion perdue. Nouvel essai en cours…", de: "Verbindung verloren. Neuer Versuch läuft…", en: "Connection lost. Trying again…", es: "Se ha perdido la conexión. Reintentando…", nl: "Verbinding verbroken. Opnieuw proberen…" },
} as const satisfies TranslationGroup;
