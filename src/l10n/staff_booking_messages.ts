// Texts of the staff booking form and its quick-add client dialog, French and English.

export interface StaffBookingMessages {
  readonly bookingTitle: string;
  readonly bookingInvalidSession: string;
  readonly bookingClientHeading: string;
  readonly bookingAddClient: string;
  readonly bookingSearchClient: string;
  readonly bookingNoClient: string;
  readonly bookingServiceHeading: string;
  readonly bookingServiceNone: string;
  readonly bookingStylistHeading: string;
  readonly bookingStylistNone: string;
  readonly bookingDateHeading: string;
  readonly bookingPickDate: string;
  readonly bookingPickTime: string;
  readonly bookingDetailsHeading: string;
  readonly bookingDetailsHint: string;
  readonly bookingCreate: string;
  readonly bookingPickClient: string;
  readonly bookingPickDateTime: string;
  readonly bookingCreated: string;
  readonly bookingConflict: string;
  /** A retry whose first send went through with other choices: that appointment stands. */
  readonly bookingMadeWithOtherChoices: string;
  readonly quickClientTitle: string;
  readonly quickClientName: string;
  readonly quickClientPhone: string;
  readonly quickClientPhoneHint: string;
  readonly quickClientPhoneInvalid: string;
  readonly quickClientCancel: string;
  readonly quickClientAdd: string;
  readonly quickClientPhotoFailed: string;
}

export const staffBookingMessagesFr: StaffBookingMessages = {
  bookingTitle: 'Nouveau Rendez-vous',
  bookingInvalidSession: 'Session invalide.',
  bookingClientHeading: 'CLIENT',
  bookingAddClient: '+ Ajouter un client',
  bookingSearchClient: 'Rechercher un client',
  bookingNoClient: 'Aucun client trouvé',
  bookingServiceHeading: 'PRESTATION (optionnel)',
  bookingServiceNone: 'Non précisé',
  bookingStylistHeading: 'COIFFEUR',
  bookingStylistNone: 'Sans préférence',
  bookingDateHeading: 'DATE ET HEURE',
  bookingPickDate: 'Choisir une date',
  bookingPickTime: 'Choisir une heure',
  bookingDetailsHeading: 'PRÉCISIONS (optionnel)',
  bookingDetailsHint: 'Ex : convenu par téléphone...',
  bookingCreate: 'Créer le rendez-vous',
  bookingPickClient: 'Choisissez un client.',
  bookingPickDateTime: 'Choisissez une date et une heure.',
  bookingCreated: 'Rendez-vous créé et confirmé.',
  bookingConflict: 'Ce coiffeur a déjà un rendez-vous confirmé sur ce créneau.',
  bookingMadeWithOtherChoices: 'Ce rendez-vous a déjà été enregistré avec les choix du premier envoi ; il reste tel quel. Retrouvez-le dans la liste des rendez-vous.',
  quickClientTitle: 'Nouveau Client',
  quickClientName: 'Nom & Prénom',
  quickClientPhone: 'Téléphone',
  quickClientPhoneHint: '6XXXXXXXX',
  quickClientPhoneInvalid: 'Numéro invalide. Format attendu : 6XXXXXXXX',
  quickClientCancel: 'Annuler',
  quickClientAdd: 'Ajouter',
  quickClientPhotoFailed: "Impossible d'envoyer la photo. Réessayez.",
};

export const staffBookingMessagesEn: StaffBookingMessages = {
  bookingTitle: 'New Appointment',
  bookingInvalidSession: 'Invalid session.',
  bookingClientHeading: 'CLIENT',
  bookingAddClient: '+ Add a client',
  bookingSearchClient: 'Search a client',
  bookingNoClient: 'No client found',
  bookingServiceHeading: 'SERVICE (optional)',
  bookingServiceNone: 'Not specified',
  bookingStylistHeading: 'STYLIST',
  bookingStylistNone: 'No preference',
  bookingDateHeading: 'DATE AND TIME',
  bookingPickDate: 'Pick a date',
  bookingPickTime: 'Pick a time',
  bookingDetailsHeading: 'DETAILS (optional)',
  bookingDetailsHint: 'E.g. agreed by phone...',
  bookingCreate: 'Create appointment',
  bookingPickClient: 'Pick a client.',
  bookingPickDateTime: 'Pick a date and a time.',
  bookingCreated: 'Appointment created and confirmed.',
  bookingConflict: 'This stylist already has a confirmed appointment at that time.',
  bookingMadeWithOtherChoices: 'This appointment was already saved with the choices of the first send; it stays as it is. Find it in the list of appointments.',
  quickClientTitle: 'New Client',
  quickClientName: 'Full name',
  quickClientPhone: 'Phone',
  quickClientPhoneHint: '6XXXXXXXX',
  quickClientPhoneInvalid: 'Invalid number. Expected format: 6XXXXXXXX',
  quickClientCancel: 'Cancel',
  quickClientAdd: 'Add',
  quickClientPhotoFailed: 'Could not upload the photo. Try again.',
};
