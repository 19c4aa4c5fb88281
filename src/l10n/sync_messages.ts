// Texts of the sync area (offline queue screen, logout guard), French and English.
import { pluralize } from './plural';

export interface SyncMessages {
  // Logout guard
  readonly logoutPendingTitle: string;
  logoutPendingMessage(count: number): string;
  readonly logoutCancel: string;
  readonly logoutAnyway: string;
  readonly logoutSendNow: string;

  // Sync-queue screen
  readonly syncQueueTitle: string;
  readonly syncQueueAllSynced: string;
  syncQueuePendingCount(count: number): string;
  readonly syncQueueStoredSafely: string;
  readonly syncQueueHeading: string;
  readonly syncQueueSyncing: string;
  readonly syncQueueForceSync: string;
  readonly syncQueueStatusPending: string;
  readonly syncQueueStatusSentPhotoMissing: string;
  readonly syncQueueStatusSynced: string;
  syncQueueMissingPhotos(count: number): string;
  syncQueueError(message: string): string;
  readonly syncQueueRetry: string;
  readonly syncQueueAllSyncedSuccess: string;
  syncQueueNotSynced(count: number): string;
  readonly syncQueueStatusSentToCheck: string;
  syncQueueRefusedPhotos(count: number): string;
  syncQueueDeviceRefusedPhotos(count: number): string;
  homeSyncToCheck(count: number): string;
  readonly syncQueueRewardDropped: string;
  readonly syncQueueCorrectionConflict: string;
  /** The server's description and amount, under the conflict. */
  syncQueueConflictServerValues(description: string, amount: string): string;
  /** A correction of a queued service refused: the service was changed on the server meanwhile. */
  readonly correctionChangedOnServer: string;
  /** The referrer named with the service was refused by the server (its words); the service went up. */
  syncQueueReferrerRefused(reason: string): string;
  syncQueueHttpError(status: number, reason: string): string;
  readonly syncQueueStoreFailed: string;
}

export const syncMessagesFr: SyncMessages = {
  logoutPendingTitle: 'Prestations non envoyées',
  logoutPendingMessage: (count) =>
    pluralize('fr', count, `${count} prestation n'est pas encore envoyée.`, `${count} prestations ne sont pas encore envoyées.`) +
    " Si vous vous déconnectez, elles resteront sur ce téléphone jusqu'à la prochaine connexion d'un membre de votre salon.",
  logoutCancel: 'Annuler',
  logoutAnyway: 'Se déconnecter quand même',
  logoutSendNow: 'Envoyer maintenant',

  syncQueueTitle: 'File de Synchronisation Hors-Ligne',
  syncQueueAllSynced: 'Connexion rétablie · Tout est synchronisé',
  syncQueuePendingCount: (count) => pluralize('fr', count, `${count} Prestation en attente`, `${count} Prestations en attente`),
  syncQueueStoredSafely: 'Vos données sont conservées en sécurité dans la base locale du téléphone.',
  syncQueueHeading: "File d'attente",
  syncQueueSyncing: 'Synchronisation en cours...',
  syncQueueForceSync: 'Forcer la Synchronisation Maintenant',
  syncQueueStatusPending: 'En attente',
  syncQueueStatusSentPhotoMissing: 'Envoyé · photo manquante',
  syncQueueStatusSynced: 'Synchro',
  syncQueueMissingPhotos: (count) =>
    pluralize('fr', count, `${count} photo introuvable sur le téléphone, non envoyée`, `${count} photos introuvables sur le téléphone, non envoyées`),
  syncQueueError: (message) => `Erreur : ${message}`,
  syncQueueRetry: 'Réessayer',
  syncQueueAllSyncedSuccess: 'Toutes les prestations ont été synchronisées avec succès !',
  syncQueueNotSynced: (count) =>
    pluralize(
      'fr',
      count,
      `${count} prestation n'a pas pu être synchronisée. Voir l'erreur ci-dessous.`,
      `${count} prestations n'ont pas pu être synchronisées. Voir les erreurs ci-dessous.`,
    ),
  syncQueueStatusSentToCheck: 'Envoyé · à vérifier',
  syncQueueRefusedPhotos: (count) =>
    pluralize(
      'fr',
      count,
      `${count} photo refusée par le serveur (format ou taille), non envoyée`,
      `${count} photos refusées par le serveur (format ou taille), non envoyées`,
    ),
  syncQueueDeviceRefusedPhotos: (count) =>
    pluralize(
      'fr',
      count,
      `${count} photo illisible sur le téléphone (ce n'est pas une image JPEG, PNG ou WebP), non envoyée`,
      `${count} photos illisibles sur le téléphone (ce ne sont pas des images JPEG, PNG ou WebP), non envoyées`,
    ),
  homeSyncToCheck: (count) => pluralize('fr', count, `${count} prestation à vérifier`, `${count} prestations à vérifier`),
  syncQueueRewardDropped:
    'Récompense de parrainage déjà utilisée sur un autre téléphone : prestation envoyée sans la récompense, au montant encaissé.',
  syncQueueCorrectionConflict:
    "Prestation modifiée sur le serveur entre-temps : la correction faite sur ce téléphone n'a pas été appliquée. Vérifiez-la dans la fiche.",
  syncQueueConflictServerValues: (description, amount) => `Sur le serveur : ${description} · ${amount}`,
  correctionChangedOnServer:
    'Cette prestation a été modifiée sur le serveur entre-temps : rouvrez-la pour voir ses valeurs actuelles avant de la corriger.',
  syncQueueReferrerRefused: (reason) => `Parrainage non enregistré : ${reason}`,
  syncQueueHttpError: (status, reason) => `le serveur a répondu ${status}${reason ? ` (${reason})` : ''}. Réessayez plus tard.`,
  syncQueueStoreFailed:
    "La base locale du téléphone n'a pas pu être lue ou enregistrée. Réessayez ; si cela continue, redémarrez l'application.",
};

export const syncMessagesEn: SyncMessages = {
  logoutPendingTitle: 'Services not sent yet',
  logoutPendingMessage: (count) =>
    pluralize('en', count, `${count} service has not been sent yet.`, `${count} services have not been sent yet.`) +
    ' If you sign out, they will stay on this phone until a member of your salon signs in again.',
  logoutCancel: 'Cancel',
  logoutAnyway: 'Sign out anyway',
  logoutSendNow: 'Send now',

  syncQueueTitle: 'Offline Sync Queue',
  syncQueueAllSynced: 'Connection restored · Everything is synced',
  syncQueuePendingCount: (count) => pluralize('en', count, `${count} service pending`, `${count} services pending`),
  syncQueueStoredSafely: "Your data is stored safely in the phone's local database.",
  syncQueueHeading: 'Queue',
  syncQueueSyncing: 'Syncing...',
  syncQueueForceSync: 'Force Sync Now',
  syncQueueStatusPending: 'Pending',
  syncQueueStatusSentPhotoMissing: 'Sent · photo missing',
  syncQueueStatusSynced: 'Synced',
  syncQueueMissingPhotos: (count) =>
    pluralize('en', count, `${count} photo missing from the phone, not sent`, `${count} photos missing from the phone, not sent`),
  syncQueueError: (message) => `Error: ${message}`,
  syncQueueRetry: 'Retry',
  syncQueueAllSyncedSuccess: 'All services have been synced successfully!',
  syncQueueNotSynced: (count) =>
    pluralize('en', count, `${count} service could not be synced. See the error below.`, `${count} services could not be synced. See the errors below.`),
  syncQueueStatusSentToCheck: 'Sent · to check',
  syncQueueRefusedPhotos: (count) =>
    pluralize('en', count, `${count} photo refused by the server (type or size), not sent`, `${count} photos refused by the server (type or size), not sent`),
  syncQueueDeviceRefusedPhotos: (count) =>
    pluralize(
      'en',
      count,
      `${count} photo the phone could not read (not a JPEG, PNG or WebP image), not sent`,
      `${count} photos the phone could not read (not JPEG, PNG or WebP images), not sent`,
    ),
  homeSyncToCheck: (count) => pluralize('en', count, `${count} service to check`, `${count} services to check`),
  syncQueueRewardDropped: 'Referral reward already used on another phone: service sent without the reward, at the amount charged.',
  syncQueueCorrectionConflict:
    'Service changed on the server in the meantime: the correction made on this phone was not applied. Check it in its record.',
  syncQueueConflictServerValues: (description, amount) => `On the server: ${description} · ${amount}`,
  correctionChangedOnServer: 'This service was changed on the server in the meantime: open it again to see its current values before correcting it.',
  syncQueueReferrerRefused: (reason) => `Referral not recorded: ${reason}`,
  syncQueueHttpError: (status, reason) => `the server answered ${status}${reason ? ` (${reason})` : ''}. Try again later.`,
  syncQueueStoreFailed: "The phone's local database could not be read or saved. Try again; if it keeps failing, restart the app.",
};
