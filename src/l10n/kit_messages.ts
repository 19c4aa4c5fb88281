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
};
