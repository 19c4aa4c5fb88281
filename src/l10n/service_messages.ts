// Texts of service recording (new-service form, quick-add client, success screen), French and English.
import { pluralize } from './plural';

export interface ServiceMessages {
  // New-service form
  readonly newServiceTitle: string;
  readonly newServiceInvalidSession: string;
  readonly newServiceClientHeading: string;
  readonly newServiceSearchTooltip: string;
  readonly newServiceNewClient: string;
  newServiceClientsError(message: string): string;
  readonly newServiceNoResults: string;
  readonly newServiceStylistHeading: string;
  readonly newServiceChooseClientFirst: string;
  readonly newServiceRewardTitle: string;
  newServiceRewardDiscount(amount: string): string;
  newServiceRewardFree(amount: string): string;
  readonly newServiceCatalogHeading: string;
  readonly newServiceCatalogHint: string;
  newServiceCatalogError(message: string): string;
  readonly newServiceDescriptionLabel: string;
  readonly newServiceDateHeading: string;
  readonly newServiceAmountHeading: string;
  readonly newServicePhotosHeading: string;
  newServicePhotoCount(count: number): string;
  readonly newServiceAddFirstPhoto: string;
  readonly newServiceAddPhoto: string;
  readonly newServiceTakePhoto: string;
  readonly newServiceChooseGallery: string;
  readonly newServiceRemovePhoto: string;
  readonly newServiceSaveAndPrint: string;
  readonly newServiceSaveAndConfirm: string;

  // Checks of a submission
  readonly newServiceSelectClient: string;
  readonly newServiceChooseStylist: string;
  readonly newServiceChooseService: string;
  readonly newServiceInvalidAmount: string;
  newServiceRewardLimit(limit: string): string;

  // Side notes once the service is in the queue
  newServiceLoyaltyMaxFallback(max: number): string;
  newServicePrintFailed(message: string): string;
  readonly newServiceReceiptIncomplete: string;
  readonly newServicePhotoUnreadable: string;

  // Quick-add client
  readonly quickAddTitle: string;
  readonly quickAddName: string;
  readonly quickAddPhone: string;
  readonly quickAddPhoneHint: string;
  readonly quickAddPhoneInvalid: string;
  readonly quickAddCancel: string;
  readonly quickAddAdd: string;
  readonly quickAddPhotoFailed: string;
  quickAddReferrerRefused(message: string): string;
  quickAddLaterStepFailed(message: string): string;
  /** The salon the new client joins, when it is not the user's own. */
  quickAddSalonNamed(salon: string): string;
  readonly quickAddSalonLabel: string;
  readonly quickAddSalonPlaceholder: string;
  readonly quickAddSalonRequired: string;

  // Success screen
  readonly serviceSuccessTitle: string;
  serviceSuccessSyncedLine(client: string): string;
  serviceSuccessSavedLine(client: string): string;
  readonly serviceSuccessPoint: string;
  serviceSuccessRemaining(remaining: number): string;
  readonly serviceSuccessUnlocked: string;
  readonly serviceSuccessGenerateReceipt: string;
  readonly serviceSuccessPreviewShare: string;
  readonly serviceSuccessBackHome: string;
  readonly serviceSuccessReceiptIncomplete: string;
  readonly serviceSuccessShareSubject: string;
  serviceSuccessShareText(service: string, client: string): string;
}

export const serviceMessagesFr: ServiceMessages = {
  newServiceTitle: 'Nouvelle Prestation',
  newServiceInvalidSession: 'Session invalide. Reconnectez-vous.',
  newServiceClientHeading: 'Client du Salon',
  newServiceSearchTooltip: 'Rechercher',
  newServiceNewClient: '+ Nouveau client',
  newServiceClientsError: (message) => `Erreur clients: ${message}`,
  newServiceNoResults: 'Aucun résultat.',
  newServiceStylistHeading: 'Coiffeur',
  newServiceChooseClientFirst: "Choisissez d'abord le client : ses coiffeurs et son catalogue suivent.",
  newServiceRewardTitle: 'Récompense de parrainage disponible',
  newServiceRewardDiscount: (amount) => `Réduction de ${amount} FCFA sur cette prestation`,
  newServiceRewardFree: (amount) => `Prestation gratuite jusqu'à ${amount} FCFA`,
  newServiceCatalogHeading: 'Type de prestation',
  newServiceCatalogHint: 'Rechercher par nom, téléphone, prestation...',
  newServiceCatalogError: (message) => `Erreur catalogue: ${message}`,
  newServiceDescriptionLabel: 'Description (modifiable)',
  newServiceDateHeading: 'Date et heure de la prestation',
  newServiceAmountHeading: 'Montant de la prestation (FCFA)',
  newServicePhotosHeading: 'Photos du Résultat',
  newServicePhotoCount: (count) => `${count} ${pluralize('fr', count, 'photo', 'photos')}`,
  newServiceAddFirstPhoto: 'Ajouter une photo (optionnel)',
  newServiceAddPhoto: 'Ajouter',
  newServiceTakePhoto: "Prendre une photo avec l'appareil",
  newServiceChooseGallery: 'Choisir dans la galerie',
  newServiceRemovePhoto: 'Retirer la photo',
  newServiceSaveAndPrint: 'Enregistrer et imprimer',
  newServiceSaveAndConfirm: 'Enregistrer & Valider la Prestation',

  newServiceSelectClient: 'Veuillez sélectionner un client.',
  newServiceChooseStylist: 'Choisissez le coiffeur qui a réalisé la prestation.',
  newServiceChooseService: 'Veuillez choisir une prestation.',
  newServiceInvalidAmount: 'Montant invalide.',
  newServiceRewardLimit: (limit) =>
    `Cette récompense ne couvre que les prestations jusqu'à ${limit} FCFA. Choisissez une prestation moins chère ou désactivez la récompense.`,

  newServiceLoyaltyMaxFallback: (max) =>
    `Prestation enregistrée. Le barème de fidélité n'a pas pu être lu : le reçu compte ${max} visites.`,
  newServicePrintFailed: (message) => `Prestation enregistrée, mais le reçu n'a pas été imprimé : ${message}`,
  newServicePhotoUnreadable: "Ce fichier n'est pas une image lisible.",
  newServiceReceiptIncomplete:
    "Prestation enregistrée. Le reçu est imprimé sans certaines informations du serveur (téléphone du salon, parrainage).",

  quickAddTitle: 'Créer un Nouveau Client',
  quickAddName: 'Nom & Prénom',
  quickAddPhone: 'Téléphone (facultatif)',
  quickAddPhoneHint: '6XXXXXXXX',
  quickAddPhoneInvalid: 'Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)',
  quickAddCancel: 'Annuler',
  quickAddAdd: 'Ajouter',
  quickAddPhotoFailed: "Impossible d'envoyer la photo. Réessayez.",
  quickAddReferrerRefused: (message) => `Client créé et sélectionné, mais le parrain n'a pas été enregistré : ${message}`,
  quickAddLaterStepFailed: (message) => `Client créé et sélectionné, mais une étape suivante a échoué : ${message}`,
  quickAddSalonNamed: (salon) => `Salon : ${salon}`,
  quickAddSalonLabel: 'Salon du client',
  quickAddSalonPlaceholder: 'Choisir un salon',
  quickAddSalonRequired: 'Choisissez le salon du nouveau client.',

  serviceSuccessTitle: 'Prestation Enregistrée !',
  serviceSuccessSyncedLine: (client) => `Reçu émis et synchronisé avec le profil de ${client}`,
  serviceSuccessSavedLine: (client) => `Reçu émis pour ${client} ; prestation en attente de synchronisation`,
  serviceSuccessPoint: '+1 Point de Fidélité !',
  serviceSuccessRemaining: (remaining) =>
    pluralize(
      'fr',
      remaining,
      `Plus que ${remaining} visite pour débloquer la prestation OFFERTE !`,
      `Plus que ${remaining} visites pour débloquer la prestation OFFERTE !`,
    ),
  serviceSuccessUnlocked: 'Prestation OFFERTE débloquée !',
  serviceSuccessGenerateReceipt: 'Générer le reçu',
  serviceSuccessPreviewShare: 'Aperçu & Partage Réseaux (Filigrane Logo)',
  serviceSuccessBackHome: "Retour à l'accueil",
  serviceSuccessReceiptIncomplete: 'Reçu établi sans certaines informations du serveur (téléphone du salon, parrainage).',
  serviceSuccessShareSubject: 'Photo Preuve Soin Velmora',
  serviceSuccessShareText: (service, client) =>
    `Résultat de la prestation '${service}' réalisée pour ${client} chez Velmora (Velmora). ✨ #VelBeauty #Coiffure`,
};

export const serviceMessagesEn: ServiceMessages = {
  newServiceTitle: 'New Service',
  newServiceInvalidSession: 'Invalid session. Please sign in again.',
  newServiceClientHeading: 'Salon Client',
  newServiceSearchTooltip: 'Rechercher',
  newServiceNewClient: '+ New client',
  newServiceClientsError: (message) => `Clients error: ${message}`,
  newServiceNoResults: 'No results.',
  newServiceStylistHeading: 'Stylist',
  newServiceChooseClientFirst: "Choose the client first: the salon's stylists and catalogue follow.",
  newServiceRewardTitle: 'Referral reward available',
  newServiceRewardDiscount: (amount) => `Discount of ${amount} FCFA on this service`,
  newServiceRewardFree: (amount) => `Free service up to ${amount} FCFA`,
  newServiceCatalogHeading: 'Service Type',
  newServiceCatalogHint: 'Search by name, phone, service...',
  newServiceCatalogError: (message) => `Catalog error: ${message}`,
  newServiceDescriptionLabel: 'Description (editable)',
  newServiceDateHeading: 'Service date and time',
  newServiceAmountHeading: 'Service amount (FCFA)',
  newServicePhotosHeading: 'Result Photos',
  newServicePhotoCount: (count) => `${count} ${pluralize('en', count, 'photo', 'photos')}`,
  newServiceAddFirstPhoto: 'Add a photo (optional)',
  newServiceAddPhoto: 'Add',
  newServiceTakePhoto: 'Take a photo with the camera',
  newServiceChooseGallery: 'Choose from gallery',
  newServiceRemovePhoto: 'Remove the photo',
  newServiceSaveAndPrint: 'Save and print',
  newServiceSaveAndConfirm: 'Save & Confirm Service',

  newServiceSelectClient: 'Please select a client.',
  newServiceChooseStylist: 'Choose the stylist who did the service.',
  newServiceChooseService: 'Please choose a service.',
  newServiceInvalidAmount: 'Invalid amount.',
  newServiceRewardLimit: (limit) => `This reward only covers services up to ${limit} FCFA. Pick a cheaper service or turn the reward off.`,

  newServiceLoyaltyMaxFallback: (max) => `Service recorded. The loyalty rule could not be read: the receipt counts ${max} visits.`,
  newServicePrintFailed: (message) => `Service recorded, but the receipt was not printed: ${message}`,
  newServicePhotoUnreadable: 'This file is not a readable image.',
  newServiceReceiptIncomplete:
    'Service recorded. The receipt is printed without some details from the server (salon phone, referral).',

  quickAddTitle: 'Create a New Client',
  quickAddName: 'Full Name',
  quickAddPhone: 'Phone (optional)',
  quickAddPhoneHint: '6XXXXXXXX',
  quickAddPhoneInvalid: 'Invalid number. Expected format: 6XXXXXXXX (9 digits)',
  quickAddCancel: 'Cancel',
  quickAddAdd: 'Add',
  quickAddPhotoFailed: 'Could not upload the photo. Try again.',
  quickAddReferrerRefused: (message) => `Client created and selected, but the referrer was not recorded: ${message}`,
  quickAddLaterStepFailed: (message) => `Client created and selected, but a later step failed: ${message}`,
  quickAddSalonNamed: (salon) => `Salon: ${salon}`,
  quickAddSalonLabel: "Client's salon",
  quickAddSalonPlaceholder: 'Choose a salon',
  quickAddSalonRequired: "Choose the new client's salon.",

  serviceSuccessTitle: 'Service Recorded!',
  serviceSuccessSyncedLine: (client) => `Receipt issued and synced to ${client}'s profile`,
  serviceSuccessSavedLine: (client) => `Receipt issued for ${client}; service waiting to sync`,
  serviceSuccessPoint: '+1 Loyalty Point!',
  serviceSuccessRemaining: (remaining) =>
    pluralize('en', remaining, `${remaining} more visit to unlock the FREE service!`, `${remaining} more visits to unlock the FREE service!`),
  serviceSuccessUnlocked: 'FREE service unlocked!',
  serviceSuccessGenerateReceipt: 'Generate receipt',
  serviceSuccessPreviewShare: 'Preview & Share (Watermarked Logo)',
  serviceSuccessBackHome: 'Back to Home',
  serviceSuccessReceiptIncomplete: 'Receipt made without some details from the server (salon phone, referral).',
  serviceSuccessShareSubject: 'Velmora Service Proof Photo',
  serviceSuccessShareText: (service, client) =>
    `Result of the '${service}' service done for ${client} at Velmora (Velmora). ✨ #VelBeauty #Hairstyling`,
};
