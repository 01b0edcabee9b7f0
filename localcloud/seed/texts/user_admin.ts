// Outcome messages and confirmations of the administrators' page of one member.
import type { SeedText } from './seed_text';

export const USER_ADMIN_TEXTS: readonly SeedText[] = [
  { key: 'confirm_changes', texts: ['Enregistrer les modifications ?', 'Save the changes?', 'Wijzigingen opslaan?', 'Änderungen speichern?', '¿Guardar los cambios?'] },
  { key: 'user_modified_successfully', texts: ['Utilisateur modifié.', 'User updated.', 'Gebruiker bijgewerkt.', 'Nutzer aktualisiert.', 'Usuario actualizado.'] },
  { key: 'user_delete_confirm_title', texts: ['Supprimer le compte ?', 'Delete the account?', 'Account verwijderen?', 'Konto löschen?', '¿Eliminar la cuenta?'] },
  {
    key: 'user_delete_confirm_body',
    texts: [
      'Le membre ne pourra plus se connecter.',
      'The member will no longer be able to sign in.',
      'Het lid kan niet meer inloggen.',
      'Das Mitglied kann sich nicht mehr anmelden.',
      'El miembro ya no podrá iniciar sesión.',
    ],
  },
  { key: 'user_deleted_successfully', texts: ['Compte supprimé.', 'Account deleted.', 'Account verwijderd.', 'Konto gelöscht.', 'Cuenta eliminada.'] },
  { key: 'user_ban_confirm_title', texts: ['Bannir le compte ?', 'Ban the account?', 'Account blokkeren?', 'Konto sperren?', '¿Bloquear la cuenta?'] },
  {
    key: 'user_ban_confirm_body',
    texts: [
      'Le membre ne pourra plus se connecter, et son appareil et son adresse IP ne pourront plus servir à une inscription.',
      'The member will no longer be able to sign in, and the device and IP address can no longer be used to sign up.',
      'Het lid kan niet meer inloggen, en het apparaat en het IP-adres kunnen niet meer worden gebruikt om te registreren.',
      'Das Mitglied kann sich nicht mehr anmelden, und Gerät und IP-Adresse können nicht mehr zur Registrierung genutzt werden.',
      'El miembro ya no podrá iniciar sesión, y el dispositivo y la dirección IP ya no servirán para registrarse.',
    ],
  },
  { key: 'user_banned_successfully', texts: ['Compte banni.', 'Account banned.', 'Account geblokkeerd.', 'Konto gesperrt.', 'Cuenta bloqueada.'] },
];
