// Outcome messages and the confirmation of the credit page.
import type { SeedText } from './seed_text';

export const CREDIT_TEXTS: readonly SeedText[] = [
  {
    key: 'user_credit_form_incomplete',
    texts: [
      'Saisis un montant entier différent de 0 et un motif.',
      'Enter a whole amount other than 0 and a reason.',
      'Vul een heel bedrag anders dan 0 en een reden in.',
      'Gib einen ganzzahligen Betrag ungleich 0 und einen Grund ein.',
      'Introduce un importe entero distinto de 0 y un motivo.',
    ],
  },
  {
    key: 'user_credit_confirmation',
    texts: [
      'Créditer ce montant au membre ?',
      'Credit this amount to the member?',
      'Dit bedrag aan het lid crediteren?',
      'Diesen Betrag dem Mitglied gutschreiben?',
      '¿Abonar este importe al miembro?',
    ],
  },
  { key: 'user_credited_successfully', texts: ['Membre crédité.', 'Member credited.', 'Lid gecrediteerd.', 'Mitglied gutgeschrieben.', 'Miembro abonado.'] },
];
