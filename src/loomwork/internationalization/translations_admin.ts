import { same, type TranslationGroup } from './translation_entry';

// Slots in every entry: fr, de, en, es, nl.

export const viewPaymentsAdminTexts = {
  '3z7sz4r2': { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const viewImageFullScreenTexts = {
  zo801vzf: { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const viewPaymentAdminTexts = {
  tjkkx312: { fr: "Paiement", de: "Zahlung", en: "Payment", es: "Pago", nl: "Betaling" },
  mzoj8nln: { fr: "Utilisateur", de: "Nutzer", en: "User", es: "Usuario", nl: "Gebruiker" },
  lr5wlx5v: { fr: "Montant", de: "Betrag", en: "Amount", es: "Importe", nl: "Bedrag" },
  p6ndu4av: { fr: "Référence", de: "Referenz", en: "Reference", es: "Referencia", nl: "Referentie" },
  '3ebstzfp': { fr: "Ville", de: "Stadt", en: "City", es: "Ciudad", nl: "Stad" },
  mk6oy8tg: { fr: "Type", de: "Typ", en: "Type", es: "Tipo", nl: "Type" },
  hdb1wuva: { fr: "Statut", de: "Status", en: "Status", es: "Estado", nl: "Status" },
  '8u5aujb7': { fr: "Créé le", de: "Erstellt am", en: "Created at", es: "Creado el", nl: "Aangemaakt op" },
  '9j6xuwun': { fr: "Vérifié par", de: "Geprüft von", en: "Reviewed by", es: "Revisado por", nl: "Beoordeeld door" },
  fym9h51a: { fr: "Vérifié le", de: "Geprüft am", en: "Reviewed at", es: "Revisado el", nl: "Beoordeeld op" },
  '6l8d8zx9': { fr: "Code de retrait", de: "Einlösecode", en: "Claim code", es: "Código de canje", nl: "Inwisselcode" },
  r3ql5swm: { fr: "Lien de retrait", de: "Einlöselink", en: "Claim link", es: "Enlace de canje", nl: "Inwissellink" },
  gv3r34w4: { fr: "clique ici", de: "hier klicken", en: "click here", es: "haz clic aquí", nl: "klik hier" },
  ymux3pg0: { fr: "Valider", de: "Bestätigen", en: "Validate", es: "Validar", nl: "Goedkeuren" },
  iugmz46e: { fr: "Supprimer", de: "Löschen", en: "Delete", es: "Eliminar", nl: "Verwijderen" },
  pntfw5jk: { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const setLimitsAdminTexts = {
  o0631w2g: { fr: "Limites des applications", de: "App-Limits", en: "Apps limits", es: "Límites de las aplicaciones", nl: "App-limieten" },
  '5r4mnrbe': same("[Some hint text...]"),
  jzik1ku4: same("/"),
  k1ah6gwh: same("[Some hint text...]"),
  m2bgsfxj: same("✓"),
  an8hl5w8: same("[Some hint text...]"),
  hynh4igp: same("/ "),
  z4xq8zpo: same("[Some hint text...]"),
  '3h07xhpn': same("✓"),
  t604jfxl: same("[Some hint text...]"),
  aym2c9sf: same("/ "),
  d6ukn5ak: same("[Some hint text...]"),
  wq1e4pn6: same("✓"),
  f5asjpid: same("[Some hint text...]"),
  xrj9edpa: same("/ "),
  rty037dr: same("[Some hint text...]"),
  h8ve2q2g: same("✓"),
  '60mngtgy': same("[Some hint text...]"),
  eor5qimn: same("/ "),
  ly51o38l: same("[Some hint text...]"),
  '38onb0ak': same("✓"),
  xi1eygxm: { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;

export const adminTexts = {
  yw5vh39j: same("Admin"),
  rg0v8ay2: { fr: "Trajets en attente", de: "Ausstehende Fahrten", en: "Pending trips", es: "Viajes pendientes", nl: "Ritten in afwachting" },
  gq349nnp: { fr: "Rechercher des trajets", de: "Fahrten suchen", en: "Search trips", es: "Buscar viajes", nl: "Ritten zoeken" },
  '1qto9gmt': { fr: "Paiements en attente", de: "Ausstehende Zahlungen", en: "Pending payments", es: "Pagos pendientes", nl: "Betalingen in afwachting" },
  fe3goa7j: { fr: "Rechercher des paiements", de: "Zahlungen suchen", en: "Search payments", es: "Buscar pagos", nl: "Betalingen zoeken" },
  cydriusu: { fr: "Utilisateurs", de: "Nutzer", en: "Users", es: "Usuarios", nl: "Gebruikers" },
  d7smpr0z: { fr: "Limites des applications", de: "App-Limits", en: "Apps limits", es: "Límites de las aplicaciones", nl: "App-limieten" },
  lrfgwhcf: { fr: "Paramètres des applications", de: "App-Einstellungen", en: "Apps settings", es: "Ajustes de las aplicaciones", nl: "App-instellingen" },
  '7jzjbljp': { fr: "Profil", de: "Profil", en: "Profile", es: "Perfil", nl: "Profiel" },
} as const satisfies TranslationGroup;

export const configureAppsAdminTexts = {
  n5necwf8: { fr: "Paramètres des applications", de: "App-Einstellungen", en: "Apps settings", es: "Ajustes de las aplicaciones", nl: "App-instellingen" },
  o8x9kks2: same("Heetch"),
  ly42hgrl: same("Bolt"),
  f8u81m0b: same("Heetch"),
  '180dj286': same("Uber"),
  l0p3xtnb: same("Free-Now"),
  gkd73xp7: same("G7"),
  '3gl44byg': { fr: "Étape 1 : avant la commande", de: "Schritt 1: Vor der Bestellung", en: "Step 1 : Before order", es: "Paso 1: Antes de pedir", nl: "Stap 1: Vóór het bestellen" },
  d8ikl94c: { fr: "Étape 2 : après la commande", de: "Schritt 2: Nach der Bestellung", en: "Step 2 : After order", es: "Paso 2: Después de pedir", nl: "Stap 2: Na het bestellen" },
  hnbe3a5p: { fr: "Étape 3 : facture", de: "Schritt 3: Rechnung", en: "Step 3 : Invoice", es: "Paso 3: Factura", nl: "Stap 3: Factuur" },
  lurvo2xz: { fr: "Valider", de: "Bestätigen", en: "Validate", es: "Validar", nl: "Goedkeuren" },
  '91it9sl7': { fr: "Accueil", de: "Willkommen", en: "Home", es: "Te damos la bienvenida", nl: "Welkom" },
} as const satisfies TranslationGroup;
