// Outcome messages of the trip pages and the texts they share (buttons, confirmations).
import type { SeedText } from './seed_text';

export const TRIP_PAGE_TEXTS: readonly SeedText[] = [
  { key: 'trip_created_successfully', texts: ['Votre course a bien été déclarée !', 'Your trip has been declared!', 'Je rit is opgegeven!', 'Deine Fahrt wurde gemeldet!', '¡Tu viaje ha sido declarado!'] },
  { key: 'draft_trip_saved_successfully', texts: ['Brouillon enregistré.', 'Draft saved.', 'Concept opgeslagen.', 'Entwurf gespeichert.', 'Borrador guardado.'] },
  { key: 'trip_deleted_successfully', texts: ['Course supprimée.', 'Trip deleted.', 'Rit verwijderd.', 'Fahrt gelöscht.', 'Viaje eliminado.'] },
  { key: 'trip_incomplete', texts: ['Ajoutez les trois captures d’écran et choisissez l’application.', 'Add the three screenshots and choose the app.', 'Voeg de drie schermafbeeldingen toe en kies de app.', 'Füge die drei Screenshots hinzu und wähle die App.', 'Añade las tres capturas de pantalla y elige la aplicación.'] },
  { key: 'delete_trip_confirmation_title', texts: ['Supprimer la course ?', 'Delete the trip?', 'Rit verwijderen?', 'Fahrt löschen?', '¿Eliminar el viaje?'] },
  { key: 'delete_trip_confirmation_body', texts: ['Cette action est définitive.', 'This cannot be undone.', 'Dit kan niet ongedaan worden gemaakt.', 'Dies kann nicht rückgängig gemacht werden.', 'Esta acción es definitiva.'] },
  { key: 'cancel', texts: ['Annuler', 'Cancel', 'Annuleren', 'Abbrechen', 'Cancelar'] },
  { key: 'confirm', texts: ['Confirmer', 'Confirm', 'Bevestigen', 'Bestätigen', 'Confirmar'] },
  { key: 'confirmation', texts: ['Confirmation', 'Confirmation', 'Bevestiging', 'Bestätigung', 'Confirmación'] },
  { key: 'redeem_confirmation', texts: ['Convertir vos points en carte cadeau ?', 'Convert your points into a gift card?', 'Je punten omzetten in een cadeaukaart?', 'Deine Punkte in einen Gutschein umwandeln?', '¿Convertir tus puntos en una tarjeta regalo?'] },
  { key: 'redeem_sent_successfully', texts: ['Votre demande de paiement a été envoyée.', 'Your payment request has been sent.', 'Je betalingsverzoek is verzonden.', 'Deine Auszahlungsanfrage wurde gesendet.', 'Tu solicitud de pago ha sido enviada.'] },
  { key: 'counters_remaining_trips', texts: ['Courses restantes ce mois-ci avec ${1}', 'Trips left this month with ${1}', 'Resterende ritten deze maand met ${1}', 'Verbleibende Fahrten diesen Monat mit ${1}', 'Viajes restantes este mes con ${1}'] },
  { key: 'cancellations_title_2', texts: ['Annulation', 'Cancellation', 'Annulering', 'Stornierung', 'Cancelación'] },
  { key: 'cancellations_description_2', texts: ['Votre chauffeur ${1} a-t-il annulé une course avant celle-ci ?', 'Did a ${1} driver cancel a ride before this one?', 'Heeft een ${1}-chauffeur een rit geannuleerd vóór deze?', 'Hat ein ${1}-Fahrer vor dieser Fahrt storniert?', '¿Un conductor de ${1} canceló un viaje antes de este?'] },
  { key: 'password_modified_successfully', texts: ['Mot de passe modifié.', 'Password changed.', 'Wachtwoord gewijzigd.', 'Passwort geändert.', 'Contraseña cambiada.'] },
];
