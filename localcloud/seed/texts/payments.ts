// Outcome messages of the administrators' payment pages.
import type { SeedText } from './seed_text';

export const PAYMENT_PAGE_TEXTS: readonly SeedText[] = [
  { key: 'payment_confirm', texts: ['Valider ce paiement ?', 'Validate this payment?', 'Deze betaling valideren?', 'Diese Zahlung bestätigen?', '¿Validar este pago?'] },
];
