import { frenchOnly, same, type TranslationGroup } from './translation_entry';

// Slots in every entry: fr, de, en, es, nl.

export const myTripsTexts = {
  vn8d5vu2: { fr: "Mes trajets", de: "Meine Fahrten", en: "My trips", es: "Mis viajes", nl: "Mijn ritten" },
  ubcsn684: { fr: "Réf. du trajet", de: "Fahrt-Ref.", en: "Trip ref", es: "Ref. del viaje", nl: "Ritreferentie" },
  '4wa5v5c8': frenchOnly("Option 1"),
  '1osvsoqr': { fr: "Statut", de: "Status", en: "Status", es: "Estado", nl: "Status" },
  nskd9bxy: { fr: "Tous", de: "Alle", en: "All", es: "Todos", nl: "Alle" },
  ev3y3qq0: { fr: "Validé", de: "Bestätigt", en: "Validated", es: "Validado", nl: "Goedgekeurd" },
  o47fwfm5: { fr: "Refusé", de: "Abgelehnt", en: "Rejected", es: "Rechazado", nl: "Afgewezen" },
  o38cfyp7: { fr: "En cours de vérification", de: "In Prüfung", en: "In review", es: "En revisión", nl: "In behandeling" },
  ff7od7ac: { fr: "Brouillon", de: "Entwurf", en: "Draft", es: "Borrador", nl: "Concept" },
  zchw1ppn: { fr: "Tous", de: "Alle", en: "All", es: "Todos", nl: "Alle" },
  hqxbv9m8: same("App"),
  sa8l2afw: same("Validated"),
  '4utkrjth': same("Rejected"),
  '1h707wde': same("Pending"),
  v55vwam2: same("All"),
  dz7f9zgi: { fr: "Réinitialiser", de: "Zurücksetzen", en: "Reset", es: "Restablecer", nl: "Wissen" },
  te00umau: { fr: "Rechercher", de: "Suchen", en: "Search", es: "Buscar", nl: "Zoeken" },
  '4ci8usc2': same("Home"),
} as const satisfies TranslationGroup;

export const redeemTexts = {
  px9iqzx2: { fr: "Convertis tes points", de: "Wandle deine Punkte um", en: "Convert your points", es: "Canjea tus puntos", nl: "Zet je punten om" },
  gnctxv6d: { fr: "Points disponibles", de: "Verfügbare Punkte", en: "Available points", es: "Puntos disponibles", nl: "Beschikbare punten" },
  fvmhmzgc: { fr: "Convertir", de: "Umwandeln", en: "Convert", es: "Canjear", nl: "Omzetten" },
  '9pubiyl0': { fr: "Points en attente de paiement", de: "Punkte, die auf Auszahlung warten", en: "Points awaiting payment", es: "Puntos pendientes de pago", nl: "Punten in afwachting van betaling" },
  '71emq9bp': { fr: "Montant total des bons d'achat versés", de: "Gesamtbetrag der ausgezahlten Gutscheine", en: "Total amount of paid vouchers", es: "Importe total de los vales pagados", nl: "Totaalbedrag van uitbetaalde waardebonnen" },
  k5pxte0f: { fr: "Convertir", de: "Umwandeln", en: "Convert", es: "Canjear", nl: "Omzetten" },
} as const satisfies TranslationGroup;

export const profileTexts = {
  '2dt68uqo': { fr: "Modifier la photo de profil", de: "Profilbild ändern", en: "Update profile picture", es: "Cambiar foto de perfil", nl: "Profielfoto wijzigen" },
  ua297nlq: same("Admin"),
  or5ao9j6: { fr: "Modifier le mot de passe", de: "Passwort ändern", en: "Change password", es: "Cambiar contraseña", nl: "Wachtwoord wijzigen" },
  '718mbwpz': { fr: "Mes trajets", de: "Meine Fahrten", en: "My trips", es: "Mis viajes", nl: "Mijn ritten" },
  zlcvy0g4: { fr: "Mes paiements", de: "Meine Zahlungen", en: "My payments", es: "Mis pagos", nl: "Mijn betalingen" },
  f44umyv7: { fr: "Parrainage", de: "Empfehlung", en: "Referral", es: "Apadrinamiento", nl: "Verwijzing" },
  faj4dhvl: { fr: "Langue", de: "Sprache", en: "Language", es: "Idioma", nl: "Taal" },
  f9s3j670: { fr: "Déconnexion", de: "Abmelden", en: "Logout", es: "Cerrar sesión", nl: "Uitloggen" },
  '7pocnax5': { fr: "Conditions générales", de: "AGB", en: "Terms & conditions", es: "Términos y condiciones", nl: "Algemene voorwaarden" },
  k40oc5jt: { fr: "Supprimer mon compte", de: "Mein Konto löschen", en: "Delete my account", es: "Eliminar mi cuenta", nl: "Mijn account verwijderen" },
  sc1biyn0: same("Profile"),
} as const satisfies TranslationGroup;

export const resetPasswordTexts = {
  c8gbecc0: { fr: "Mot de passe oublié ?", de: "Passwort vergessen?", en: "Forgot your password?", es: "¿Has olvidado tu contraseña?", nl: "Wachtwoord vergeten?" },
  ocmcm9pp: { fr: "Adresse email", de: "E-Mail-Adresse", en: "Email address", es: "Correo electrónico", nl: "E-mailadres" },
  '1psllumi': { fr: "Réinitialiser le mot de passe", de: "Passwort zurücksetzen", en: "Reset password", es: "Restablecer contraseña", nl: "Wachtwoord opnieuw instellen" },
  ima9yaea: { fr: "Annuler", de: "Abbrechen", en: "Cancel", es: "Cancelar", nl: "Annuleren" },
  msgiyphu: { fr: "Pas encore de compte ? Inscris-toi ici", de: "Noch kein Konto? Hier registrieren", en: "No account yet? Register here", es: "¿Aún no tienes cuenta? Regístrate aquí", nl: "Nog geen account? Registreer je hier" },
  zy9v7qro: { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const changePasswordTexts = {
  dhehqem3: { fr: "Mot de passe", de: "Passwort", en: "Password", es: "Contraseña", nl: "Wachtwoord" },
  '2imq25th': {
    fr: "Le mot de passe doit contenir :\n- au moins 8 caractères\n- au moins 1 majuscule\n- au moins 1 minuscule\n- au moins 1 chiffre\n- au moins 1 caractère spécial",
    de: "Das Passwort muss Folgendes enthalten:\n- mindestens 8 Zeichen\n- mindestens 1 Großbuchstaben\n- mindestens 1 Kleinbuchstaben\n- mindestens 1 Ziffer\n- mindestens 1 Sonderzeichen",
    en: "The password must contain:\n- at least 8 characters\n- at least 1 capital letter\n- at least 1 lower case\n- at least 1 number\n- at least 1 special character",
    es: "La contraseña debe contener:\n- al menos 8 caracteres\n- al menos 1 letra mayúscula\n- al menos 1 letra minúscula\n- al menos 1 número\n- al menos 1 carácter especial",
    nl: "Het wachtwoord moet bevatten:\n- minstens 8 tekens\n- minstens 1 hoofdletter\n- minstens 1 kleine letter\n- minstens 1 cijfer\n- minstens 1 speciaal teken",
  },
  vbhuqpn0: { fr: "Nouveau mot de passe", de: "Neues Passwort", en: "New password", es: "Nueva contraseña", nl: "Nieuw wachtwoord" },
  l9lied1j: { fr: "Confirmer le mot de passe", de: "Passwort bestätigen", en: "Confirm password", es: "Confirmar contraseña", nl: "Wachtwoord bevestigen" },
  '4i596z0v': { fr: "Confirmer", de: "Bestätigen", en: "Confirm", es: "Confirmar", nl: "Bevestigen" },
  atcnv5fj: { fr: "Profil", de: "Profil", en: "Profile", es: "Perfil", nl: "Profiel" },
} as const satisfies TranslationGroup;

export const changeEmailTexts = {
  edegcbo7: { fr: "Modifier l'email", de: "E-Mail-Adresse ändern", en: "Change email", es: "Cambiar correo electrónico", nl: "E-mailadres wijzigen" },
  tph3ukxz: { fr: "Ton email", de: "Deine E-Mail-Adresse", en: "Your email", es: "Tu correo electrónico", nl: "Je e-mailadres" },
  oxy31vv9: { fr: "Confirmer", de: "Bestätigen", en: "Confirm", es: "Confirmar", nl: "Bevestigen" },
  '5i45ef1b': same("Profile"),
} as const satisfies TranslationGroup;

export const changeLanguageTexts = {
  rosob3ov: { fr: "Choisis ta langue", de: "Sprache wählen", en: "Choose language", es: "Elige el idioma", nl: "Kies een taal" },
  m1fdwe54: same("Français"),
  '8g4hz6w0': same("English"),
  hf1pdtri: same("Español"),
  rbsgdkny: same("Deutsch"),
  '6npmv2jv': same("Dutch"),
  cqelfpo9: same("Profile"),
} as const satisfies TranslationGroup;
