// Outcome messages of the administrators' referral page.
import type { SeedText } from './seed_text';

export const REFERRAL_ADMIN_TEXTS: readonly SeedText[] = [
  { key: 'referral_referrer_validated', texts: ['Le parrain a été crédité.', 'The referrer has been credited.', 'De doorverwijzer is gecrediteerd.', 'Dem Werber wurden die Punkte gutgeschrieben.', 'Se han abonado los puntos al padrino.'] },
  { key: 'referral_referred_validated', texts: ['Le filleul a été crédité.', 'The referred member has been credited.', 'Het doorverwezen lid is gecrediteerd.', 'Dem Geworbenen wurden die Punkte gutgeschrieben.', 'Se han abonado los puntos al ahijado.'] },
  { key: 'referral_validated', texts: ['Parrainage validé.', 'Referral validated.', 'Doorverwijzing gevalideerd.', 'Empfehlung bestätigt.', 'Referido validado.'] },
];
