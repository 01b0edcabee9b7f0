// The messages of the profile page: the deletion of the member's own account, whose title and
// outcome it shares with the administrators' page of one member.
import type { SeedText } from './seed_text';

export const PROFILE_TEXTS: readonly SeedText[] = [
  {
    key: 'user_delete_confirm_body_2',
    texts: [
      'Votre compte sera désactivé et vous ne pourrez plus vous connecter. Vos points non convertis seront perdus.',
      'Your account will be disabled and you will no longer be able to sign in. Points you have not converted will be lost.',
      'Je account wordt uitgeschakeld en je kunt niet meer inloggen. Punten die je niet hebt omgezet, gaan verloren.',
      'Dein Konto wird deaktiviert und du kannst dich nicht mehr anmelden. Nicht umgewandelte Punkte verfallen.',
      'Tu cuenta se desactivará y ya no podrás iniciar sesión. Los puntos que no hayas canjeado se perderán.',
    ],
  },
];
