// Outcome messages of the referral pages. "referral_got_bonus" takes the points (${1}) and the
// currency (${2}); "referral_instructions" the referrer's points and currency, then the
// referred friend's; "referral_referred_number" the number of friends credited.
import type { SeedText } from './seed_text';

export const REFERRAL_TEXTS: readonly SeedText[] = [
  { key: 'referral_forbidden', texts: ['Vous ne pouvez pas être votre propre parrain.', 'You cannot be your own referrer.', 'Je kunt niet je eigen verwijzer zijn.', 'Du kannst nicht dein eigener Werber sein.', 'No puedes ser tu propio padrino.'] },
  { key: 'referral_email_sent', texts: ['Merci ! Vos amis vont recevoir votre invitation.', 'Thank you! Your friends will get your invitation.', 'Bedankt! Je vrienden krijgen je uitnodiging.', 'Danke! Deine Freunde erhalten deine Einladung.', '¡Gracias! Tus amigos recibirán tu invitación.'] },
  { key: 'referral_got_bonus', texts: ['J’ai reçu mon bonus de parrainage de ${1} ${2}', 'I got my referral bonus of ${1} ${2}', 'Ik heb mijn verwijzingsbonus van ${1} ${2} ontvangen', 'Ich habe meinen Empfehlungsbonus von ${1} ${2} erhalten', 'He recibido mi bono de apadrinamiento de ${1} ${2}'] },
  {
    key: 'referral_instructions',
    texts: [
      'Parrainez vos amis : dès que le premier trajet d’un ami est validé, vous gagnez ${1} ${2} et il gagne ${3} ${4}.',
      'Refer your friends: as soon as a friend’s first trip is validated, you earn ${1} ${2} and they earn ${3} ${4}.',
      'Verwijs je vrienden: zodra de eerste rit van een vriend is goedgekeurd, verdien jij ${1} ${2} en je vriend ${3} ${4}.',
      'Wirb deine Freunde: Sobald die erste Fahrt eines Freundes bestätigt ist, erhältst du ${1} ${2} und dein Freund ${3} ${4}.',
      'Apadrina a tus amigos: en cuanto se valide el primer viaje de un amigo, tú ganas ${1} ${2} y tu amigo ${3} ${4}.',
    ],
  },
  { key: 'referral_referred_number', texts: ['grâce à ${1} filleul(s)', 'thanks to ${1} referred friend(s)', 'dankzij ${1} verwezen vriend(en)', 'dank ${1} geworbenen Freund(en)', 'gracias a ${1} amigo(s) apadrinado(s)'] },
  { key: 'referral_referrer_confirmed', texts: ['Votre parrain est enregistré.', 'Your referrer has been registered.', 'Je verwijzer is geregistreerd.', 'Dein Werber wurde gespeichert.', 'Tu padrino ha quedado registrado.'] },
];
