// Texts of the owner's client directory (list, record, add, edit), bulk entry and appointments book.
import { pluralize } from './plural';

/**
 * Holds the French and English wording for the owner's client, bulk entry and appointment screens.
 * One interface names the texts and both tables are typed by it, so a key missing from either
 * fails the type check. Fixed wording is a plain string; wording with a value inside is a function
 * that gets a ready name, amount or reason, or a raw count, and returns the finished sentence.
 * Punctuation and plural forms stay in each table, since they differ by language.
 */
export interface AdminClientsMessages {
  // List
  readonly adminClientsTitle: string;
  readonly adminClientsSearchHint: string;
  /**
   * French in both tables by design. The language test lists this key in SAME_IN_BOTH and also
   * checks that listed texts are equal, so translating it means removing it from that set.
   */
  readonly adminClientsSearchTooltip: string;
  readonly adminClientsAdd: string;
  /**
   * Same word as the badge below but a key of its own, so either can be reworded alone. Both are
   * listed in SAME_IN_BOTH.
   */
  readonly adminClientsVipChip: string;
  readonly adminClientsBadgeReview: string;
  readonly adminClientsBadgeVip: string;
  readonly adminClientsEmpty: string;
  /**
   * The figure 2000 is written into both texts and not passed in, so a change of the loading limit
   * means editing both.
   */
  readonly adminClientsCapNote: string;
  readonly adminClientsServerSearch: string;
  /**
   * Takes the bare number: it is both printed and used to choose the noun.
   */
  adminClientsVisits(count: number): string;
  /**
   * Takes an amount already formatted but without its unit, as the text adds FCFA. Passing "15 000
   * FCFA" would print the unit twice.
   */
  adminClientsTotalSpent(francs: string): string;
  // Record
  readonly adminClientRecTitle: string;
  readonly adminClientRecEdit: string;
  readonly adminClientRecDeactivate: string;
  readonly adminClientRecWalkInNote: string;
  /**
   * Ends with a colon and a space in both languages, ready for a name to follow; trimming it would
   * run the two together.
   */
  readonly adminClientRecPreferred: string;
  readonly adminClientRecSpent: string;
  readonly adminClientRecVisits: string;
  readonly adminClientRecPoints: string;
  readonly adminClientRecHistory: string;
  readonly adminClientRecNoServices: string;
  readonly adminClientRecGallery: string;
  readonly adminClientRecNoPhotos: string;
  /**
   * The noun is spelled alike in both languages, so the results match and the key is listed in
   * SAME_IN_BOTH.
   */
  adminClientRecPhotoCount(count: number): string;
  readonly adminClientRecConfirmTitle: string;
  /**
   * Tells the owner that the record leaves the lists while its history is kept. Keep the wording
   * in step with what deactivation does.
   */
  readonly adminClientRecConfirmBody: string;
  readonly adminClientRecCancel: string;
  readonly adminClientRecDeactivated: string;
  // Add
  readonly adminAddClientTitle: string;
  readonly adminAddClientName: string;
  /**
   * Shorter than the edit form's wording for the same case, so the two forms don't share a key.
   */
  readonly adminAddClientRequired: string;
  readonly adminAddClientPhone: string;
  /**
   * Shows the same pattern as the error text below: a 6 and eight more digits, 9 in all. If the
   * accepted format changes, both texts change in both languages.
   */
  readonly adminAddClientPhoneHint: string;
  readonly adminAddClientPhoneInvalid: string;
  readonly adminAddClientEmail: string;
  readonly adminAddClientStylist: string;
  readonly adminAddClientStylistNone: string;
  /**
   * The message is inserted as it comes, so only the words before it are translated here.
   */
  adminAddClientStaffError(message: string): string;
  readonly adminAddClientVip: string;
  readonly adminAddClientVipSubtitle: string;
  readonly adminAddClientSubmit: string;
  readonly adminAddClientNoSalon: string;
  readonly adminAddClientPhotoFailed: string;
  readonly adminAddClientDone: string;
  /**
   * Speaks of the referrer alone and says nothing of whether the client was saved. The reason is
   * inserted unchanged.
   */
  adminAddClientReferrerNotSaved(reason: string): string;
  // Edit
  readonly adminEditClientTitle: string;
  readonly adminEditClientPhone: string;
  /**
   * Names the address as the one used to log in, unlike the add form's label, which only marks the
   * email as optional.
   */
  readonly adminEditClientEmail: string;
  readonly adminEditClientRequired: string;
  readonly adminEditClientVip: string;
  readonly adminEditClientPoints: string;
  /**
   * By this wording 0 is accepted, while -1 and 2.5 are not.
   */
  readonly adminEditClientPointsInvalid: string;
  readonly adminEditClientSave: string;
  readonly adminEditClientDone: string;
  // Bulk entry
  bulkEntryTitle(stylist: string): string;
  /**
   * Takes a date already written out for the reader; the label for picking the day is the separate
   * text below.
   */
  bulkEntryDate(when: string): string;
  readonly bulkEntryDateLabel: string;
  readonly bulkEntryTimeLabel: string;
  readonly bulkEntryClient: string;
  readonly bulkEntryService: string;
  readonly bulkEntryPickClient: string;
  /**
   * The short form, without naming what is picked, unlike the client text above it.
   */
  readonly bulkEntryPick: string;
  readonly bulkEntryPrice: string;
  readonly bulkEntryAddRow: string;
  readonly bulkEntryTotal: string;
  /**
   * Puts the count in brackets after the verb, which avoids a plural form.
   */
  bulkEntrySave(count: number): string;
  readonly bulkEntryIncomplete: string;
  /**
   * Apart from the incomplete-row text, so a price that can't be read is told from a missing
   * client or service.
   */
  readonly bulkEntryPriceRefused: string;
  bulkEntrySaved(count: number): string;
  /**
   * Says what to do as well as what is wrong: the stylist must be attached to a salon before
   * services are entered.
   */
  readonly bulkEntryNoSalon: string;
  readonly bulkEntrySearchHint: string;
  readonly bulkEntryNoClient: string;
  // Appointments book
  readonly apptBookTitle: string;
  readonly apptBookAll: string;
  /**
   * Worded as something to do ("To confirm"), where the texts after it name a state reached.
   */
  readonly apptBookPending: string;
  readonly apptBookConfirmed: string;
  readonly apptBookCompleted: string;
  readonly apptBookCancelled: string;
  readonly apptBookNoShow: string;
  readonly apptBookEmpty: string;
  readonly apptBookStylist: string;
  readonly apptBookNew: string;
  /**
   * The wording limits the clash to confirmed appointments of the same stylist; a pending one or
   * another stylist's is not what it describes.
   */
  readonly apptBookConflict: string;
  readonly apptBookChooseStylist: string;
  /**
   * Backs out of choosing a stylist; not to be confused with the cancelled state of an appointment
   * above.
   */
  readonly apptBookChooseStylistCancel: string;
}

/**
 * Characters matter as well as words: the glyph test fails on any that neither Work Sans nor
 * Fraunces holds, so symbols such as ⭐ or ✓ belong in icons. Texts with an apostrophe are in
 * double quotes.
 */
export const adminClientsMessagesFr: AdminClientsMessages = {
  adminClientsTitle: 'Base Clients',
  adminClientsSearchHint: 'Rechercher un client...',
  adminClientsSearchTooltip: 'Rechercher',
  adminClientsAdd: 'Ajouter Client',
  adminClientsVipChip: 'VIP',
  adminClientsBadgeReview: 'À valider',
  adminClientsBadgeVip: 'VIP',
  adminClientsEmpty: 'Aucun client.',
  adminClientsCapNote: 'Seuls les 2000 premiers clients sont chargés : la recherche interroge le serveur.',
  adminClientsServerSearch: 'Résultats du serveur',
  // The language tag must be that of the table, as French writes 0 with the singular and English
  // with the plural. A count of 3 gives "3 visites".
  adminClientsVisits: (count) => `${count} ${pluralize('fr', count, 'visite', 'visites')}`,
  // "15 000" gives "Total dépensé : 15 000 FCFA".
  adminClientsTotalSpent: (francs) => `Total dépensé : ${francs} FCFA`,
  adminClientRecTitle: 'Fiche Client',
  adminClientRecEdit: 'Modifier le client',
  adminClientRecDeactivate: 'Désactiver ce client',
  adminClientRecWalkInNote: 'Fiche commune pour les clients de passage : exclue de la fidélité et du parrainage.',
  adminClientRecPreferred: 'Staff Préféré : ',
  adminClientRecSpent: 'Dépenses Totales',
  adminClientRecVisits: 'Total Visites',
  adminClientRecPoints: 'Points Fidélité',
  adminClientRecHistory: 'Historique Récents de Prestations',
  adminClientRecNoServices: 'Aucune prestation enregistrée.',
  adminClientRecGallery: 'Galerie Photo Prestations',
  adminClientRecNoPhotos: 'Aucune photo enregistrée.',
  adminClientRecPhotoCount: (count) => `${count} ${pluralize('fr', count, 'photo', 'photos')}`,
  adminClientRecConfirmTitle: 'Désactiver ce client ?',
  adminClientRecConfirmBody: 'La fiche disparaîtra des listes ; son historique reste conservé pour la comptabilité.',
  adminClientRecCancel: 'Annuler',
  adminClientRecDeactivated: 'Client désactivé.',
  adminAddClientTitle: 'Nouveau Client',
  adminAddClientName: 'Nom complet du client',
  adminAddClientRequired: 'Requis',
  adminAddClientPhone: 'Téléphone (facultatif)',
  adminAddClientPhoneHint: '6XXXXXXXX (9 chiffres)',
  adminAddClientPhoneInvalid: 'Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)',
  adminAddClientEmail: 'Email (optionnel)',
  adminAddClientStylist: 'Coiffeur / Styliste Préféré',
  adminAddClientStylistNone: 'Aucun',
  adminAddClientStaffError: (message) => `Erreur staff: ${message}`,
  adminAddClientVip: 'Client VIP',
  adminAddClientVipSubtitle: 'Attribue un statut privilégié et réductions automatiques',
  adminAddClientSubmit: 'Créer la Fiche Client',
  adminAddClientNoSalon: 'Veuillez sélectionner un salon.',
  adminAddClientPhotoFailed: "Impossible d'envoyer la photo. Réessayez.",
  adminAddClientDone: 'Client ajouté à la base avec succès !',
  adminAddClientReferrerNotSaved: (reason) => `Parrain non enregistré : ${reason}`,
  adminEditClientTitle: 'Modifier le client',
  adminEditClientPhone: 'Téléphone (WhatsApp)',
  adminEditClientEmail: 'Email de connexion',
  adminEditClientRequired: 'Champ requis',
  adminEditClientVip: 'VIP',
  adminEditClientPoints: 'Points Fidélité',
  adminEditClientPointsInvalid: 'Un nombre entier positif ou nul.',
  adminEditClientSave: 'Enregistrer',
  adminEditClientDone: 'Fiche mise à jour.',
  bulkEntryTitle: (stylist) => `Prestations de ${stylist}`,
  // The space before the colon is French usage, and it is also all that sets this text apart from
  // the English one: the language test compares "Date : 3" with "Date: 3" and would fail without
  // it.
  bulkEntryDate: (when) => `Date : ${when}`,
  bulkEntryDateLabel: 'Jour des prestations',
  bulkEntryTimeLabel: 'Heure',
  bulkEntryClient: 'Client',
  bulkEntryService: 'Prestation',
  bulkEntryPickClient: 'Choisir un client',
  bulkEntryPick: 'Choisir',
  bulkEntryPrice: 'Prix',
  bulkEntryAddRow: 'Ajouter une ligne',
  bulkEntryTotal: 'Total',
  bulkEntrySave: (count) => `Enregistrer (${count})`,
  bulkEntryIncomplete: 'Chaque ligne doit avoir un client et une prestation.',
  bulkEntryPriceRefused: 'Chaque ligne doit avoir un prix lisible.',
  // The "(s)" endings fit any count, so pluralize is not needed here.
  bulkEntrySaved: (count) => `${count} prestation(s) enregistrée(s).`,
  bulkEntryNoSalon: "Ce coiffeur n'est rattaché à aucun salon : rattachez-le à un salon avant de saisir ses prestations.",
  bulkEntrySearchHint: 'Rechercher un client...',
  bulkEntryNoClient: 'Aucun client trouvé.',
  apptBookTitle: 'Rendez-vous',
  apptBookAll: 'Tous',
  apptBookPending: 'À confirmer',
  apptBookConfirmed: 'Confirmé',
  apptBookCompleted: 'Terminé',
  apptBookCancelled: 'Annulé',
  apptBookNoShow: 'Absence',
  apptBookEmpty: 'Aucun rendez-vous.',
  apptBookStylist: 'Coiffeur',
  apptBookNew: 'Nouveau rendez-vous',
  apptBookConflict: 'Ce créneau chevauche un autre rendez-vous confirmé de ce coiffeur.',
  apptBookChooseStylist: 'Choisir le coiffeur',
  apptBookChooseStylistCancel: 'Annuler',
};

/**
 * Must differ from the French table text by text, except for the keys in SAME_IN_BOTH; an entry
 * copied over and left in French fails the language test. The search tooltip is one of those
 * exceptions, which is why it reads "Rechercher" here.
 */
export const adminClientsMessagesEn: AdminClientsMessages = {
  adminClientsTitle: 'Client Base',
  adminClientsSearchHint: 'Search for a client...',
  adminClientsSearchTooltip: 'Rechercher',
  adminClientsAdd: 'Add Client',
  adminClientsVipChip: 'VIP',
  adminClientsBadgeReview: 'To review',
  adminClientsBadgeVip: 'VIP',
  adminClientsEmpty: 'No clients.',
  adminClientsCapNote: 'Only the first 2000 clients are loaded: the search asks the server.',
  adminClientsServerSearch: 'Results from the server',
  // The test calls this with 3 first and gets "3 visits" against "3 visites", which is enough to
  // tell the languages apart.
  adminClientsVisits: (count) => `${count} ${pluralize('en', count, 'visit', 'visits')}`,
  adminClientsTotalSpent: (francs) => `Total spent: ${francs} FCFA`,
  adminClientRecTitle: 'Client Record',
  adminClientRecEdit: 'Edit client',
  adminClientRecDeactivate: 'Deactivate this client',
  adminClientRecWalkInNote: 'Shared record for walk-in clients: excluded from loyalty and referral.',
  adminClientRecPreferred: 'Preferred Staff: ',
  adminClientRecSpent: 'Total Spent',
  adminClientRecVisits: 'Total Visits',
  adminClientRecPoints: 'Loyalty Points',
  adminClientRecHistory: 'Recent Service History',
  adminClientRecNoServices: 'No services recorded.',
  adminClientRecGallery: 'Service Photo Gallery',
  adminClientRecNoPhotos: 'No photos recorded.',
  // Gives "3 photos", just as the French one does; the test expects that equality.
  adminClientRecPhotoCount: (count) => `${count} ${pluralize('en', count, 'photo', 'photos')}`,
  adminClientRecConfirmTitle: 'Deactivate this client?',
  adminClientRecConfirmBody: 'The record will disappear from lists; its history is kept for accounting.',
  adminClientRecCancel: 'Cancel',
  adminClientRecDeactivated: 'Client deactivated.',
  adminAddClientTitle: 'New Client',
  adminAddClientName: "Client's full name",
  adminAddClientRequired: 'Required',
  adminAddClientPhone: 'Phone (optional)',
  adminAddClientPhoneHint: '6XXXXXXXX (9 digits)',
  adminAddClientPhoneInvalid: 'Invalid number. Expected format: 6XXXXXXXX (9 digits)',
  adminAddClientEmail: 'Email (optional)',
  adminAddClientStylist: 'Preferred Hairstylist',
  adminAddClientStylistNone: 'None',
  adminAddClientStaffError: (message) => `Staff error: ${message}`,
  adminAddClientVip: 'VIP Client',
  adminAddClientVipSubtitle: 'Grants privileged status and automatic discounts',
  adminAddClientSubmit: 'Create Client Record',
  adminAddClientNoSalon: 'Please select a salon.',
  adminAddClientPhotoFailed: 'Could not upload the photo. Try again.',
  adminAddClientDone: 'Client added successfully!',
  adminAddClientReferrerNotSaved: (reason) => `Referrer not saved: ${reason}`,
  adminEditClientTitle: 'Edit client',
  adminEditClientPhone: 'Phone (WhatsApp)',
  adminEditClientEmail: 'Login Email',
  adminEditClientRequired: 'Field required',
  adminEditClientVip: 'VIP',
  adminEditClientPoints: 'Loyalty Points',
  adminEditClientPointsInvalid: 'A whole number, 0 or more.',
  adminEditClientSave: 'Save',
  adminEditClientDone: 'Record updated.',
  bulkEntryTitle: (stylist) => `Services by ${stylist}`,
  // No space before the colon, as English writes it.
  bulkEntryDate: (when) => `Date: ${when}`,
  bulkEntryDateLabel: 'Day of the services',
  bulkEntryTimeLabel: 'Time',
  bulkEntryClient: 'Client',
  bulkEntryService: 'Service',
  bulkEntryPickClient: 'Pick a client',
  bulkEntryPick: 'Pick',
  bulkEntryPrice: 'Price',
  bulkEntryAddRow: 'Add a row',
  bulkEntryTotal: 'Total',
  bulkEntrySave: (count) => `Save (${count})`,
  bulkEntryIncomplete: 'Each row needs a client and a service.',
  bulkEntryPriceRefused: 'Each row needs a readable price.',
  // Written like the French text, with "(s)" in place of a plural rule: 1 gives "1 service(s)
  // saved."
  bulkEntrySaved: (count) => `${count} service(s) saved.`,
  bulkEntryNoSalon: 'This stylist belongs to no salon: attach them to a salon before entering their services.',
  bulkEntrySearchHint: 'Search for a client...',
  bulkEntryNoClient: 'No client found.',
  apptBookTitle: 'Appointments',
  apptBookAll: 'All',
  apptBookPending: 'To confirm',
  apptBookConfirmed: 'Confirmed',
  apptBookCompleted: 'Completed',
  apptBookCancelled: 'Cancelled',
  apptBookNoShow: 'No-show',
  apptBookEmpty: 'No appointments.',
  apptBookStylist: 'Stylist',
  apptBookNew: 'New appointment',
  apptBookConflict: 'This slot overlaps another confirmed appointment of this stylist.',
  apptBookChooseStylist: 'Choose the stylist',
  apptBookChooseStylistCancel: 'Cancel',
};
