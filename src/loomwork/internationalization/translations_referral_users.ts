import { frenchOnly, same, type TranslationGroup } from './translation_entry';

// Slots in every entry: fr, de, en, es, nl.

export const referral1Texts = {
  ioluh2mt: { fr: "Parrainage", de: "Empfehlung", en: "Referral", es: "Apadrinamiento", nl: "Verwijzing" },
  '5x1a16jg': { fr: "J'ai enregistré mon parrain", de: "Ich habe meinen Werber angegeben", en: "I registered my referrer", es: "He registrado a mi padrino", nl: "Ik heb mijn verwijzer opgegeven" },
  sz27n7ex: { fr: "J'ai enregistré mon parrain", de: "Ich habe meinen Werber angegeben", en: "I registered my referrer", es: "He registrado a mi padrino", nl: "Ik heb mijn verwijzer opgegeven" },
  '4yq4j13h': { fr: "J'ai soumis mon 1er trajet", de: "Ich habe meine 1. Fahrt eingereicht", en: "I submitted my 1st trip", es: "He enviado mi primer viaje", nl: "Ik heb mijn 1e rit ingediend" },
  '9chulfea': { fr: "J'ai soumis mon 1er trajet", de: "Ich habe meine 1. Fahrt eingereicht", en: "I submitted my 1st trip", es: "He enviado mi primer viaje", nl: "Ik heb mijn 1e rit ingediend" },
  lmgcdb21: { fr: "Mon parrain est", de: "Mein Werber ist", en: "My referrer is", es: "Mi padrino es", nl: "Mijn verwijzer is" },
  hwfheb5k: { fr: "Email du parrain", de: "E-Mail-Adresse des Werbers", en: "Referrer email", es: "Correo electrónico del padrino", nl: "E-mailadres van de verwijzer" },
  xe32ryxo: same("OK"),
  ysfvld6g: { fr: "Mon parrain est", de: "Mein Werber ist", en: "My referrer is", es: "Mi padrino es", nl: "Mijn verwijzer is" },
  n1mypxse: { fr: "Email du filleul", de: "E-Mail-Adresse des Geworbenen", en: "Referred email", es: "Correo electrónico del ahijado", nl: "E-mailadres van het verwezen lid" },
  c4ddriqu: { fr: "Email du filleul", de: "E-Mail-Adresse des Geworbenen", en: "Referred email", es: "Correo electrónico del ahijado", nl: "E-mailadres van het verwezen lid" },
  k11haxw4: { fr: "Email du filleul", de: "E-Mail-Adresse des Geworbenen", en: "Referred email", es: "Correo electrónico del ahijado", nl: "E-mailadres van het verwezen lid" },
  gj5pvjp7: { fr: "Parrainer", de: "Werben", en: "Refer", es: "Apadrinar", nl: "Verwijzen" },
  buned9xi: { fr: "J'ai déjà gagné", de: "Ich habe bereits gesammelt", en: "I've already collected", es: "Ya he obtenido", nl: "Ik heb al verdiend" },
  '0hv8f0z2': { fr: "Convertir", de: "Einlösen", en: "Redeem", es: "Canjear", nl: "Inwisselen" },
} as const satisfies TranslationGroup;

export const referral2Texts = {
  jxyvhgnw: { fr: "Parrainage", de: "Empfehlung", en: "Referral", es: "Apadrinamiento", nl: "Verwijzing" },
  p2xd5b7b: { fr: "Confirmes-tu que ton parrain est", de: "Bitte bestätige deinen Werber:", en: "Do you confirm your referrer is", es: "¿Confirmas que tu padrino es", nl: "Bevestig je verwijzer:" },
  uz3fa5bk: { fr: "Confirmer", de: "Bestätigen", en: "Confirm", es: "Confirmar", nl: "Bevestigen" },
  '9bph6os5': { fr: "Désolé, mais l'utilisateur", de: "Leider existiert der Nutzer", en: "Sorry but user", es: "Lo sentimos, pero el usuario", nl: "Sorry, maar gebruiker" },
  uidz3knq: { fr: "n'existe pas", de: "nicht", en: "doesn't exist", es: "no existe", nl: "bestaat niet" },
  j9l5ayov: { fr: "Retour", de: "Zurück", en: "Back", es: "Volver", nl: "Terug" },
  r5phf2jf: { fr: "Convertir", de: "Einlösen", en: "Redeem", es: "Canjear", nl: "Inwisselen" },
} as const satisfies TranslationGroup;

export const referralAdminTexts = {
  '2j1e73wo': { fr: "Valider le parrainage", de: "Empfehlung bestätigen", en: "Validate referral", es: "Validar apadrinamiento", nl: "Verwijzing goedkeuren" },
  uzolvpxo: { fr: "Parrain", de: "Werber", en: "Referrer", es: "Padrino", nl: "Verwijzer" },
  fn4e8r6n: { fr: "Points du parrain", de: "Punkte für den Werber", en: "Points referrer", es: "Puntos del padrino", nl: "Punten voor de verwijzer" },
  ivqtmpcv: { fr: "Valider", de: "Bestätigen", en: "Validate", es: "Validar", nl: "Goedkeuren" },
  lmnxoure: { fr: "Filleul", de: "Geworbener", en: "Referred", es: "Ahijado", nl: "Verwezen lid" },
  '9as16gmk': { fr: "Points du filleul", de: "Punkte für den Geworbenen", en: "Points referred", es: "Puntos del ahijado", nl: "Punten voor het verwezen lid" },
  umog5mwi: { fr: "Valider", de: "Bestätigen", en: "Validate", es: "Validar", nl: "Goedkeuren" },
  '5drs5rw9': { fr: "Parrain validé", de: "Werber bestätigt", en: "Referrer validated", es: "Padrino validado", nl: "Verwijzer goedgekeurd" },
  '5ftgg1ri': { fr: "Filleul validé", de: "Geworbener bestätigt", en: "Referred validated", es: "Ahijado validado", nl: "Verwezen lid goedgekeurd" },
  oreax1bh: { fr: "Valider", de: "Bestätigen", en: "Validate", es: "Validar", nl: "Goedkeuren" },
  '9tppyow2': { fr: "ETA avant requis", de: "ETA vorher erforderlich", en: "ETA pre required", es: "ETA antes obligatorio", nl: "ETA vooraf verplicht" },
  t7ds52xm: { fr: "ETA après requis", de: "ETA nachher erforderlich", en: "ETA post required", es: "ETA después obligatorio", nl: "ETA achteraf verplicht" },
  dtq10gfz: { fr: "Prix avant requis", de: "Preis vorher erforderlich", en: "Price pre required", es: "Precio antes obligatorio", nl: "Prijs vooraf verplicht" },
  hcxi4elh: { fr: "Prix après requis", de: "Preis nachher erforderlich", en: "Price post required", es: "Precio después obligatorio", nl: "Prijs achteraf verplicht" },
  xxls9uzf: { fr: "Date de facture requise", de: "Rechnungsdatum erforderlich", en: "Invoice date required", es: "Fecha de factura obligatoria", nl: "Factuurdatum verplicht" },
  jcyao172: { fr: "Format de date invalide", de: "Falsches Datumsformat", en: "Wrong date format", es: "Formato de fecha incorrecto", nl: "Onjuist datumformaat" },
  '5ijjge7v': { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const signUpReferralTexts = {
  '2xtw635l': { fr: "Parrainage", de: "Empfehlung", en: "Referral", es: "Apadrinamiento", nl: "Verwijzing" },
  '25kv6cil': { fr: "Confirmes-tu que ton parrain est", de: "Bitte bestätige deinen Werber:", en: "Do you confirm your referrer is", es: "¿Confirmas que tu padrino es", nl: "Bevestig je verwijzer:" },
  w28fbefi: { fr: "Confirmer", de: "Bestätigen", en: "Confirm", es: "Confirmar", nl: "Bevestigen" },
  o1b7ukrf: { fr: "Annuler", de: "Abbrechen", en: "Cancel", es: "Cancelar", nl: "Annuleren" },
  m0vm4jpv: { fr: "Désolé, mais l'utilisateur", de: "Leider existiert der Nutzer", en: "Sorry but user", es: "Lo sentimos, pero el usuario", nl: "Sorry, maar gebruiker" },
  jtbnaswh: { fr: "n'existe pas", de: "nicht", en: "doesn't exist", es: "no existe", nl: "bestaat niet" },
  '9cmcudgn': same("OK"),
  '6vweexkj': { fr: "Conditions générales", de: "AGB", en: "Terms & conditions", es: "Términos y condiciones", nl: "Algemene voorwaarden" },
  yhzw1exb: same("Home"),
} as const satisfies TranslationGroup;

export const usersAdminTexts = {
  ojni2ny7: { fr: "Rechercher des utilisateurs", de: "Nutzer suchen", en: "Search users", es: "Buscar usuarios", nl: "Gebruikers zoeken" },
  slhjgrch: same("Email"),
  eyznn7s0: frenchOnly("Option 1"),
  mn9ugy1r: { fr: "Adresse IP", de: "IP-Adresse", en: "Ip address", es: "Dirección IP", nl: "IP-adres" },
  '0l01o4fd': { fr: "Réinitialiser", de: "Zurücksetzen", en: "Reset", es: "Restablecer", nl: "Wissen" },
  '1oopxaq4': { fr: "Rechercher", de: "Suchen", en: "Search", es: "Buscar", nl: "Zoeken" },
  ggoq5qzp: same("Home"),
} as const satisfies TranslationGroup;

export const editUserAdminTexts = {
  i5vw35q8: { fr: "Modifier l'utilisateur", de: "Nutzer bearbeiten", en: "Edit user", es: "Editar usuario", nl: "Gebruiker bewerken" },
  tryxgh4p: same("Email"),
  vmugtnpd: same("Points"),
  '775bz99s': { fr: "Trajets", de: "Fahrten", en: "Trips", es: "Viajes", nl: "Ritten" },
  trmk0s6l: { fr: "Ville", de: "Stadt", en: "City", es: "Ciudad", nl: "Stad" },
  '6dzby385': { fr: "Créé le", de: "Erstellt am", en: "Created at", es: "Creado el", nl: "Aangemaakt op" },
  sw4gz1jh: same("Id"),
  tr95gvzz: same("User info"),
  '15fc54g3': { fr: "détails", de: "Details", en: "details", es: "detalles", nl: "details" },
  x317vwps: same("Admin"),
  qyg64t7q: { fr: "Parrain", de: "Werber", en: "Referrer", es: "Padrino", nl: "Verwijzer" },
  kjwdmd1a: { fr: "Filleul", de: "Geworbener", en: "Referred", es: "Ahijado", nl: "Verwezen lid" },
  '5s24i9a2': { fr: "Version de l'application", de: "App-Version", en: "App version", es: "Versión de la aplicación", nl: "App-versie" },
  '8a829rya': { fr: "Supprimé", de: "Gelöscht", en: "Deleted", es: "Eliminado", nl: "Verwijderd" },
  '4sun50ia': { fr: "Oui", de: "Ja", en: "Yes", es: "Sí", nl: "Ja" },
  ajy6scvu: { fr: "Banni", de: "Gesperrt", en: "Banned", es: "Bloqueado", nl: "Geblokkeerd" },
  '0k7ch4qb': { fr: "Oui", de: "Ja", en: "Yes", es: "Sí", nl: "Ja" },
  '7m63112t': { fr: "Supprimé par", de: "Gelöscht von", en: "Deleted by", es: "Eliminado por", nl: "Verwijderd door" },
  '13ky4ksf': { fr: "Supprimé le", de: "Gelöscht am", en: "Deleted at", es: "Eliminado el", nl: "Verwijderd op" },
  '6i6cxzrd': { fr: "Enregistrer", de: "Speichern", en: "Save", es: "Guardar", nl: "Opslaan" },
  '9x0eqr8s': { fr: "Créditer l'utilisateur", de: "Gutschrift für Nutzer", en: "Credit user", es: "Ingresar saldo al usuario", nl: "Gebruiker crediteren" },
  eivc4wst: { fr: "Supprimer le compte", de: "Konto löschen", en: "Delete account", es: "Eliminar cuenta", nl: "Account verwijderen" },
  '2prmk8nc': { fr: "Bannir le compte", de: "Konto sperren", en: "Ban account", es: "Bloquear cuenta", nl: "Account blokkeren" },
  mb54viu4: { fr: "Filleul", de: "Geworbener", en: "Referred", es: "Ahijado", nl: "Verwezen lid" },
  wv13f5x0: { fr: "Trajets", de: "Fahrten", en: "Trips", es: "Viajes", nl: "Ritten" },
  oqlfgfpq: { fr: "ETA avant requis", de: "ETA vorher erforderlich", en: "ETA pre required", es: "ETA antes obligatorio", nl: "ETA vooraf verplicht" },
  '443wvfxk': { fr: "ETA après requis", de: "ETA nachher erforderlich", en: "ETA post required", es: "ETA después obligatorio", nl: "ETA achteraf verplicht" },
  hxce4rx6: { fr: "Prix avant requis", de: "Preis vorher erforderlich", en: "Price pre required", es: "Precio antes obligatorio", nl: "Prijs vooraf verplicht" },
  llx3wd2f: { fr: "Prix après requis", de: "Preis nachher erforderlich", en: "Price post required", es: "Precio después obligatorio", nl: "Prijs achteraf verplicht" },
  etu5j02t: { fr: "Date de facture requise", de: "Rechnungsdatum erforderlich", en: "Invoice date required", es: "Fecha de factura obligatoria", nl: "Factuurdatum verplicht" },
  koczlwe5: { fr: "Format de date invalide", de: "Falsches Datumsformat", en: "Wrong date format", es: "Formato de fecha incorrecto", nl: "Onjuist datumformaat" },
  f4qjn8cd: same("Home"),
} as const satisfies TranslationGroup;

export const creditUserAdminTexts = {
  '3xdj7byx': { fr: "Créditer utilisateur", de: "Gutschrift für Nutzer", en: "Credit user", es: "Ingresar saldo al usuario", nl: "Gebruiker crediteren" },
  mn7j54lo: same("Email"),
  lm9ml96y: same("Points"),
  w716zs6p: { fr: "Montant", de: "Betrag", en: "Amount", es: "Importe", nl: "Bedrag" },
  sdyal4gj: { fr: "Motif", de: "Grund", en: "Reason", es: "Motivo", nl: "Reden" },
  bx89f6lw: { fr: "Notifier l'utilisateur", de: "Nutzer benachrichtigen", en: "Notify user", es: "Notificar al usuario", nl: "Gebruiker informeren" },
  '9ew7ufsn': { fr: "Valider", de: "Bestätigen", en: "Validate", es: "Validar", nl: "Goedkeuren" },
  t0int0nc: same("Home"),
} as const satisfies TranslationGroup;

export const walletOperationsUserAdminTexts = {
  o52gv0f3: { fr: "Historique des opérations", de: "Buchungsverlauf", en: "Operations history", es: "Historial de operaciones", nl: "Transactiegeschiedenis" },
  '6ovphk4k': same("Email"),
  kwjdbkma: same("Points"),
  adg5292f: { fr: "Vérifier", de: "Prüfen", en: "Verify", es: "Verificar", nl: "Controleren" },
  ncuhpctm: same("Home"),
} as const satisfies TranslationGroup;

export const walletOperationDetailsTexts = {
  f4lf3nhb: { fr: "Détails de l'opération", de: "Buchungsdetails", en: "Operation details", es: "Detalles de la operación", nl: "Transactiegegevens" },
  '8bfw0q3w': { fr: "Utilisateur", de: "Nutzer", en: "User", es: "Usuario", nl: "Gebruiker" },
  '282qhju1': { fr: "Montant", de: "Betrag", en: "Amount", es: "Importe", nl: "Bedrag" },
  rptz8udf: { fr: "Événement", de: "Ereignis", en: "Event", es: "Evento", nl: "Gebeurtenis" },
  o3gdaesg: { fr: "Détails", de: "Details", en: "Details", es: "Detalles", nl: "Details" },
  j3ykm9zr: { fr: "Créé le", de: "Erstellt am", en: "Created at", es: "Creado el", nl: "Aangemaakt op" },
  b2064ucm: { fr: "Créé par", de: "Erstellt von", en: "Created by", es: "Creado por", nl: "Aangemaakt door" },
  k8nbs166: same("Home"),
} as const satisfies TranslationGroup;

export const searchPaymentsAdminTexts = {
  b0rljkxd: { fr: "Rechercher des paiements", de: "Zahlungen suchen", en: "Search payments", es: "Buscar pagos", nl: "Betalingen zoeken" },
  wgfw6ohu: { fr: "Réf. du paiement", de: "Zahlungs-Ref.", en: "Payment ref", es: "Ref. del pago", nl: "Betalingsreferentie" },
  jvycqstc: frenchOnly("Option 1"),
  t05twjre: { fr: "Statut", de: "Status", en: "Status", es: "Estado", nl: "Status" },
  '12kczseg': { fr: "Tous", de: "Alle", en: "All", es: "Todos", nl: "Alle" },
  lbskqy2a: { fr: "Validé", de: "Bestätigt", en: "Validated", es: "Validado", nl: "Goedgekeurd" },
  '97mzdla2': { fr: "Refusé", de: "Abgelehnt", en: "Rejected", es: "Rechazado", nl: "Afgewezen" },
  ihnehzrs: { fr: "En cours de vérification", de: "In Prüfung", en: "In review", es: "En revisión", nl: "In behandeling" },
  t0dqalyk: { fr: "Tous", de: "Alle", en: "All", es: "Todos", nl: "Alle" },
  ghu90bpw: { fr: "Réinitialiser", de: "Zurücksetzen", en: "Reset", es: "Restablecer", nl: "Wissen" },
  uui9yi7y: { fr: "Rechercher", de: "Suchen", en: "Search", es: "Buscar", nl: "Zoeken" },
  ymwq4whp: same("Home"),
} as const satisfies TranslationGroup;

export const myPaymentsTexts = {
  ajpnedvy: { fr: "Mes paiements", de: "Meine Zahlungen", en: "My payments", es: "Mis pagos", nl: "Mijn betalingen" },
  so3v3lae: { fr: "Réf. du paiement", de: "Zahlungs-Ref.", en: "Payment ref", es: "Ref. del pago", nl: "Betalingsreferentie" },
  tt5fulen: frenchOnly("Option 1"),
  '0wq30nvw': { fr: "Statut", de: "Status", en: "Status", es: "Estado", nl: "Status" },
  w09o1puh: { fr: "Tous", de: "Alle", en: "All", es: "Todos", nl: "Alle" },
  b0k57wrd: { fr: "Validé", de: "Bestätigt", en: "Validated", es: "Validado", nl: "Goedgekeurd" },
  nyapl2zt: { fr: "Refusé", de: "Abgelehnt", en: "Rejected", es: "Rechazado", nl: "Afgewezen" },
  fbnntea7: { fr: "En cours de vérification", de: "In Prüfung", en: "In review", es: "En revisión", nl: "In behandeling" },
  y9x0lr8t: { fr: "Tous", de: "Alle", en: "All", es: "Todos", nl: "Alle" },
  iafekpbs: { fr: "Réinitialiser", de: "Zurücksetzen", en: "Reset", es: "Restablecer", nl: "Wissen" },
  '7b0b77vx': { fr: "Rechercher", de: "Suchen", en: "Search", es: "Buscar", nl: "Zoeken" },
  m5gfz0nb: same("Home"),
} as const satisfies TranslationGroup;
