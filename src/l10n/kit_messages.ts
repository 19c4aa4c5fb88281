// Texts of the shared screen pieces (number and date fields, loading and error states, constraint
// refusals), French and English.

export interface KitMessages {
  // Numbers typed in a field
  readonly numberEmpty: string;
  readonly numberUnreadable: string;
  readonly numberDecimal: string;
  numberBelowMin(min: string): string;
  numberAboveMax(max: string): string;

  // Dates and times typed or picked
  readonly dateFieldHint: string;
  readonly dateInvalid: string;
  dateBeforeMin(date: string): string;
  dateAfterMax(date: string): string;
  readonly timeFieldHint: string;
  readonly timeInvalid: string;
  readonly dateRangeFrom: string;
  readonly dateRangeTo: string;
  readonly dateRangeEndBeforeStart: string;
  readonly datePickerOpen: string;
  readonly timePickerOpen: string;
  readonly datePickerConfirm: string;
  readonly datePickerCancel: string;

  // Reads that failed, loaded nothing, or are loading
  readonly queryLoading: string;
  readonly queryRetry: string;
  readonly queryEmpty: string;

  // Refusals by the database's rules
  readonly errorCheckViolation: string;
  readonly errorOverlap: string;
  readonly errorBadValueFormat: string;
  /** A text over its column's length; the field's name where it is known. */
  errorTextTooLong(field: string | null): string;
  /** Names of the texts the app writes, by table and column ("clients_full_name"). */
  readonly textFieldLabels: Readonly<Record<string, string>>;
}

export const kitMessagesFr: KitMessages = {
  numberEmpty: 'Champ requis',
  numberUnreadable: 'Nombre illisible : chiffres uniquement (ex. 15 000)',
  numberDecimal: 'Nombre entier attendu, sans virgule',
  numberBelowMin: (min) => `Au moins ${min}`,
  numberAboveMax: (max) => `Au plus ${max}`,

  dateFieldHint: 'JJ/MM/AAAA',
  dateInvalid: 'Date invalide (JJ/MM/AAAA)',
  dateBeforeMin: (date) => `Au plus tôt le ${date}`,
  dateAfterMax: (date) => `Au plus tard le ${date}`,
  timeFieldHint: 'HH:MM',
  timeInvalid: 'Heure invalide (HH:MM, de 00:00 à 23:59)',
  dateRangeFrom: 'Du',
  dateRangeTo: 'Au',
  dateRangeEndBeforeStart: 'La fin de la période précède son début',
  datePickerOpen: 'Ouvrir le calendrier',
  timePickerOpen: "Choisir l'heure",
  datePickerConfirm: 'Valider',
  datePickerCancel: 'Annuler',

  queryLoading: 'Chargement…',
  queryRetry: 'Réessayer',
  queryEmpty: 'Rien à afficher pour le moment.',

  errorCheckViolation: "Une des valeurs saisies n'est pas acceptée. Vérifiez le formulaire.",
  errorOverlap: 'Ce créneau chevauche un enregistrement existant.',
  errorBadValueFormat: "Une valeur saisie n'est pas au bon format.",
  errorTextTooLong: (field) => (field ? `Le champ « ${field} » est trop long : raccourcissez-le.` : 'Un des textes saisis est trop long : raccourcissez-le.'),
  textFieldLabels: {
    clients_full_name: 'Nom du client',
    clients_email: 'Adresse e-mail',
    profiles_full_name: 'Nom complet',
    salons_name: 'Nom du salon',
    salons_city: 'Ville',
    salons_address: 'Adresse',
    partners_name: 'Nom du partenaire',
    partners_description: 'Description',
    service_catalog_items_title: 'Nom de la prestation',
    service_catalog_items_description: 'Description',
    service_records_description: 'Description de la prestation',
    expenses_title: 'Titre',
    expenses_notes: 'Notes',
    expenses_supplier_name: 'Fournisseur',
    salary_advances_motif: 'Motif',
    appointments_notes: 'Notes du rendez-vous',
    client_change_requests_reject_reason: 'Motif du refus',
  },
};

export const kitMessagesEn: KitMessages = {
  numberEmpty: 'Required field',
  numberUnreadable: 'Unreadable number: digits only (e.g. 15 000)',
  numberDecimal: 'Whole number expected, no decimals',
  numberBelowMin: (min) => `At least ${min}`,
  numberAboveMax: (max) => `At most ${max}`,

  dateFieldHint: 'DD/MM/YYYY',
  dateInvalid: 'Invalid date (DD/MM/YYYY)',
  dateBeforeMin: (date) => `No earlier than ${date}`,
  dateAfterMax: (date) => `No later than ${date}`,
  timeFieldHint: 'HH:MM',
  timeInvalid: 'Invalid time (HH:MM, from 00:00 to 23:59)',
  dateRangeFrom: 'From',
  dateRangeTo: 'To',
  dateRangeEndBeforeStart: 'The end of the period is before its start',
  datePickerOpen: 'Open the calendar',
  timePickerOpen: 'Pick the time',
  datePickerConfirm: 'Confirm',
  datePickerCancel: 'Cancel',

  queryLoading: 'Loading…',
  queryRetry: 'Retry',
  queryEmpty: 'Nothing to show yet.',

  errorCheckViolation: 'One of the values entered is not accepted. Check the form.',
  errorOverlap: 'This time slot overlaps an existing record.',
  errorBadValueFormat: 'A value entered is not in the right format.',
  errorTextTooLong: (field) => (field ? `The field “${field}” is too long: shorten it.` : 'One of the texts entered is too long: shorten it.'),
  textFieldLabels: {
    clients_full_name: 'Client name',
    clients_email: 'E-mail address',
    profiles_full_name: 'Full name',
    salons_name: 'Salon name',
    salons_city: 'City',
    salons_address: 'Address',
    partners_name: 'Partner name',
    partners_description: 'Description',
    service_catalog_items_title: 'Service name',
    service_catalog_items_description: 'Description',
    service_records_description: 'Service description',
    expenses_title: 'Title',
    expenses_notes: 'Notes',
    expenses_supplier_name: 'Supplier',
    salary_advances_motif: 'Reason',
    appointments_notes: 'Appointment notes',
    client_change_requests_reject_reason: 'Reason for refusal',
  },
};
