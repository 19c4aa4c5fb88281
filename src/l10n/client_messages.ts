// Texts of the client records (requests panel, client search, client record, service detail), French and English.
import { pluralize } from './plural';

export interface ClientMessages {
  // Requests panel
  clientRequestsReviewTitle(count: number): string;
  readonly clientRequestsOwnTitle: string;
  readonly clientRequestKindChange: string;
  readonly clientRequestKindNew: string;
  readonly clientRequestStatusApproved: string;
  readonly clientRequestStatusRejected: string;
  readonly clientRequestStatusPending: string;
  readonly clientRequestReject: string;
  readonly clientRequestApprove: string;
  readonly clientRequestApproved: string;
  readonly clientRequestRejected: string;

  // Client search
  readonly advancedSearchTitle: string;
  readonly advancedSearchAddClient: string;
  readonly advancedSearchHint: string;
  readonly advancedSearchNoClient: string;
  readonly addClientDialogTitle: string;
  readonly addClientFullName: string;
  readonly addClientPhone: string;
  readonly addClientPhoneHint: string;
  readonly addClientInvalidPhone: string;
  readonly addClientNameRequired: string;
  readonly addClientCancel: string;
  readonly addClientAdd: string;
  readonly addClientRequestSent: string;
  addClientReferrerNotLinked(error: string): string;

  // Client record
  readonly clientDetailTitle: string;
  readonly clientDetailLoyaltyTitle: string;
  clientDetailLoyaltyPoints(points: number, max: number): string;
  readonly clientDetailTotalSpent: string;
  readonly clientDetailTotalServices: string;
  commonServicesCount(count: number): string;
  clientDetailHistoryTitle(count: number): string;
  clientDetailServiceSubtitle(date: string, stylist: string): string;
  readonly clientDetailAwaitingSync: string;
  clientDetailProofPhotosCount(count: number): string;
  readonly clientDetailNoService: string;

  // Service detail and correction
  readonly prestationDetailTitle: string;
  readonly prestationDetailEdit: string;
  prestationDetailClientDateLine(client: string, date: string, time: string): string;
  readonly prestationDetailStylist: string;
  readonly prestationDetailLoyaltyPoints: string;
  prestationDetailPointsValue(count: number): string;
  prestationDetailGalleryTitle(count: number): string;
  readonly prestationDetailNoPhotos: string;
  readonly prestationDetailPhotoBefore: string;
  readonly prestationDetailPhotoFinal: string;
  readonly prestationDetailViewerTitle: string;
  readonly prestationDetailViewerClose: string;
  readonly prestationDetailShareButton: string;
  readonly prestationDetailShareSubject: string;
  prestationDetailShareText(service: string, client: string, brand: string): string;
  readonly prestationDetailDescription: string;
  readonly prestationDetailAmount: string;
  readonly prestationDetailAmountSuffix: string;
  readonly prestationDetailCancel: string;
  readonly prestationDetailSave: string;
  readonly prestationDetailFieldRequired: string;
  readonly prestationDetailInvalidAmount: string;
  readonly prestationDetailUpdated: string;
  readonly prestationDetailAlreadySynced: string;
}

export const clientMessagesFr: ClientMessages = {
  clientRequestsReviewTitle: (count) => `Fiches clients à valider (${count})`,
  clientRequestsOwnTitle: 'Mes demandes sur les fiches clients',
  clientRequestKindChange: 'Modification',
  clientRequestKindNew: 'Nouveau client',
  clientRequestStatusApproved: 'Validée',
  clientRequestStatusRejected: 'Refusée',
  clientRequestStatusPending: 'En attente',
  clientRequestReject: 'Refuser',
  clientRequestApprove: 'Valider',
  clientRequestApproved: 'Demande validée.',
  clientRequestRejected: 'Demande refusée.',

  advancedSearchTitle: 'Recherche Avancée Client',
  advancedSearchAddClient: 'Ajouter un client',
  advancedSearchHint: 'Rechercher par nom, téléphone, prestation...',
  advancedSearchNoClient: 'Aucun client trouvé.',
  addClientDialogTitle: 'Créer un Nouveau Client',
  addClientFullName: 'Nom & Prénom',
  addClientPhone: 'Téléphone (facultatif)',
  addClientPhoneHint: '6XXXXXXXX',
  addClientInvalidPhone: 'Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)',
  addClientNameRequired: 'Champ requis',
  addClientCancel: 'Annuler',
  addClientAdd: 'Ajouter',
  addClientRequestSent: 'Demande envoyée au propriétaire pour validation.',
  addClientReferrerNotLinked: (error) => `Client ajouté, mais le parrain n'a pas été enregistré : ${error}`,

  clientDetailTitle: 'Fiche Client',
  clientDetailLoyaltyTitle: 'Jauge de Fidélité',
  clientDetailLoyaltyPoints: (points, max) => `${points}/${max} points`,
  clientDetailTotalSpent: 'Total Dépensé',
  clientDetailTotalServices: 'Prestations Total',
  commonServicesCount: (count) => pluralize('fr', count, `${count} soin`, `${count} soins`),
  clientDetailHistoryTitle: (count) => `HISTORIQUE DES PRESTATIONS DU CLIENT (${count})`,
  clientDetailServiceSubtitle: (date, stylist) => `${date} · Styliste: ${stylist}`,
  clientDetailAwaitingSync: 'En attente de synchronisation',
  clientDetailProofPhotosCount: (count) => pluralize('fr', count, `${count} photo de preuve`, `${count} photos de preuve`),
  clientDetailNoService: 'Aucune prestation pour ce client.',

  prestationDetailTitle: 'Détail de Prestation',
  prestationDetailEdit: 'Modifier la prestation',
  prestationDetailClientDateLine: (client, date, time) => `Client: ${client} · Date: ${date} à ${time}`,
  prestationDetailStylist: 'Coiffeur / Styliste',
  prestationDetailLoyaltyPoints: 'Points Fidélité',
  prestationDetailPointsValue: (count) => pluralize('fr', count, `+${count} point`, `+${count} points`),
  prestationDetailGalleryTitle: (count) => `GALERIE DE PREUVES PHOTO (${count})`,
  prestationDetailNoPhotos: 'Aucune photo de preuve enregistrée pour cette prestation.',
  prestationDetailPhotoBefore: 'Avant / Pendant',
  prestationDetailPhotoFinal: 'Résultat Final',
  prestationDetailViewerTitle: 'Photo de Preuve · Velmora',
  prestationDetailViewerClose: 'Fermer',
  prestationDetailShareButton: 'Partager la Photo avec Description',
  prestationDetailShareSubject: 'Photo Preuve Soin Velmora',
  prestationDetailShareText: (service, client, brand) =>
    `Résultat de la prestation '${service}' réalisée pour ${client} chez Velmora (${brand}). ✨ #VelBeauty #Coiffure`,
  prestationDetailDescription: 'Description',
  prestationDetailAmount: 'Montant',
  prestationDetailAmountSuffix: 'FCFA',
  prestationDetailCancel: 'Annuler',
  prestationDetailSave: 'Enregistrer',
  prestationDetailFieldRequired: 'Champ requis',
  prestationDetailInvalidAmount: 'Montant invalide.',
  prestationDetailUpdated: 'Prestation modifiée avec succès !',
  prestationDetailAlreadySynced: 'Impossible de modifier — déjà synchronisée entre-temps.',
};

export const clientMessagesEn: ClientMessages = {
  clientRequestsReviewTitle: (count) => `Client records to approve (${count})`,
  clientRequestsOwnTitle: 'My client record requests',
  clientRequestKindChange: 'Change',
  clientRequestKindNew: 'New client',
  clientRequestStatusApproved: 'Approved',
  clientRequestStatusRejected: 'Rejected',
  clientRequestStatusPending: 'Pending',
  clientRequestReject: 'Reject',
  clientRequestApprove: 'Approve',
  clientRequestApproved: 'Request approved.',
  clientRequestRejected: 'Request rejected.',

  advancedSearchTitle: 'Advanced Client Search',
  advancedSearchAddClient: 'Add a client',
  advancedSearchHint: 'Search by name, phone, service...',
  advancedSearchNoClient: 'No client found.',
  addClientDialogTitle: 'Create a New Client',
  addClientFullName: 'Full Name',
  addClientPhone: 'Phone (optional)',
  addClientPhoneHint: '6XXXXXXXX',
  addClientInvalidPhone: 'Invalid number. Expected format: 6XXXXXXXX (9 digits)',
  addClientNameRequired: 'Field required',
  addClientCancel: 'Cancel',
  addClientAdd: 'Add',
  addClientRequestSent: 'Request sent to the owner for approval.',
  addClientReferrerNotLinked: (error) => `Client added, but the referrer was not recorded: ${error}`,

  clientDetailTitle: 'Client Record',
  clientDetailLoyaltyTitle: 'Loyalty Gauge',
  clientDetailLoyaltyPoints: (points, max) => `${points}/${max} points`,
  clientDetailTotalSpent: 'Total Spent',
  clientDetailTotalServices: 'Total Services',
  commonServicesCount: (count) => pluralize('en', count, `${count} service`, `${count} services`),
  clientDetailHistoryTitle: (count) => `CLIENT SERVICE HISTORY (${count})`,
  clientDetailServiceSubtitle: (date, stylist) => `${date} · Stylist: ${stylist}`,
  clientDetailAwaitingSync: 'Awaiting sync',
  clientDetailProofPhotosCount: (count) => pluralize('en', count, `${count} proof photo`, `${count} proof photos`),
  clientDetailNoService: 'No service for this client.',

  prestationDetailTitle: 'Service Detail',
  prestationDetailEdit: 'Edit prestation',
  prestationDetailClientDateLine: (client, date, time) => `Client: ${client} · Date: ${date} at ${time}`,
  prestationDetailStylist: 'Hairstylist',
  prestationDetailLoyaltyPoints: 'Loyalty Points',
  prestationDetailPointsValue: (count) => pluralize('en', count, `+${count} point`, `+${count} points`),
  prestationDetailGalleryTitle: (count) => `PROOF PHOTO GALLERY (${count})`,
  prestationDetailNoPhotos: 'No proof photos recorded for this service.',
  prestationDetailPhotoBefore: 'Before / During',
  prestationDetailPhotoFinal: 'Final Result',
  prestationDetailViewerTitle: 'Proof Photo · Velmora',
  prestationDetailViewerClose: 'Close',
  prestationDetailShareButton: 'Share Photo with Description',
  prestationDetailShareSubject: 'Velmora Service Proof Photo',
  prestationDetailShareText: (service, client, brand) =>
    `Result of the '${service}' service done for ${client} at Velmora (${brand}). ✨ #VelBeauty #Hairstyling`,
  prestationDetailDescription: 'Description',
  prestationDetailAmount: 'Amount',
  prestationDetailAmountSuffix: 'FCFA',
  prestationDetailCancel: 'Cancel',
  prestationDetailSave: 'Save',
  prestationDetailFieldRequired: 'Field required',
  prestationDetailInvalidAmount: 'Invalid amount.',
  prestationDetailUpdated: 'Prestation updated successfully!',
  prestationDetailAlreadySynced: "Couldn't edit — it already synced in the meantime.",
};
