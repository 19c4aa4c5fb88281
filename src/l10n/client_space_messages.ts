// Texts of the client space: home, booking, history, gallery, partners and hairstyle catalogue.

export interface ClientSpaceMessages {
  readonly clientSpaceHomeTitle: string;
  readonly clientSpaceShareReferral: string;
  readonly clientSpaceProfileUnavailable: string;
  readonly clientSpaceVipPill: (points: number) => string;
  readonly clientSpacePointsPill: (points: number) => string;
  readonly clientSpaceReferralHeading: string;
  readonly clientSpaceFriendsInvited: (count: number) => string;
  readonly clientSpaceCopy: string;
  readonly clientSpaceShare: string;
  readonly clientSpaceRuleGeneral: string;
  readonly clientSpaceRule: (required: number, reward: string) => string;
  readonly clientSpaceRewardFreeService: (maxPrice: number) => string;
  readonly clientSpaceRewardDiscount: (amount: number) => string;
  readonly clientSpaceRewardsTitle: string;
  readonly clientSpacePointsValue: (points: number) => string;
  readonly clientSpacePointsLabel: string;
  readonly clientSpaceGaugeCaption: (gauge: number, max: number) => string;
  readonly clientSpaceReferralLabel: string;
  readonly clientSpaceRewardsToUse: (count: number) => string;
  readonly clientSpaceFriendsWhoPaid: string;
  readonly clientSpaceJourneyTitle: string;
  readonly clientSpaceCatalogueTile: string;
  readonly clientSpaceCatalogueTileSubtitle: string;
  readonly clientSpacePartnersTile: string;
  readonly clientSpacePartnersTileSubtitle: string;
  readonly clientSpaceGalleryTile: string;
  readonly clientSpaceGalleryTileSubtitle: string;
  readonly clientSpaceHistoryTile: string;
  readonly clientSpaceHistoryTileSubtitle: string;
  readonly clientSpaceBookingTile: string;
  readonly clientSpaceBookingTileSubtitle: string;
  readonly clientSpaceUpcomingTitle: string;
  readonly clientSpaceStatusPending: string;
  readonly clientSpaceStatusConfirmed: string;
  readonly clientSpaceNoStylist: string;
  readonly clientSpaceCancel: string;
  readonly clientSpaceCancelTitle: string;
  readonly clientSpaceCancelBody: string;
  readonly clientSpaceCancelNo: string;
  readonly clientSpaceCancelYes: string;
  readonly clientSpaceCancelRefused: string;
  readonly clientSpaceAppointmentsUnavailable: string;
  readonly clientSpaceInvitation: (address: string, code: string) => string;
  readonly clientSpaceInvitationSubject: string;
  readonly clientSpaceCopied: (code: string) => string;
  readonly clientSpaceCopyFailed: string;
  readonly clientSpaceShareFailed: string;

  readonly clientBookingTitle: string;
  readonly clientBookingServiceLabel: string;
  readonly clientBookingServiceNone: string;
  readonly clientBookingStylistLabel: string;
  readonly clientBookingStylistNone: string;
  readonly clientBookingDateLabel: string;
  readonly clientBookingPickDate: string;
  readonly clientBookingPickTime: string;
  readonly clientBookingNotesLabel: string;
  readonly clientBookingNotesHint: string;
  readonly clientBookingSubmit: string;
  readonly clientBookingMissingDateTime: string;
  readonly clientBookingSent: string;

  readonly clientHistoryTitle: string;
  readonly clientHistoryEmpty: string;
  readonly clientHistoryPendingSync: string;

  readonly clientGalleryTitle: string;
  readonly clientGalleryEmpty: string;
  readonly clientGalleryHeading: string;
  readonly clientGalleryLine: string;
  readonly clientGalleryShareText: (description: string) => string;
  readonly clientGalleryShareSubject: string;
  /** The photo could not be fetched and marked in time: nothing was shared. */
  readonly clientGalleryShareTimedOut: string;

  readonly clientSpaceSearchTooltip: string;
  readonly partnersTitle: string;
  readonly partnersSearchHint: string;
  readonly partnersHeading: string;
  readonly partnersLine: string;
  readonly partnersEmpty: string;
  readonly partnersCode: string;
  readonly partnersContact: string;
  readonly partnersNoWhatsApp: (name: string) => string;
  readonly partnersWhatsAppFailed: string;

  readonly hairstyleTitle: string;
  readonly hairstyleSearchHint: string;
  readonly hairstyleHeading: string;
  readonly hairstyleLine: string;
  readonly hairstyleEmpty: string;
  readonly hairstyleWant: string;
  readonly hairstyleAdded: string;
  readonly hairstyleAddedBar: (title: string) => string;
}

const SPARKLES = '\u2702\uFE0F\u2728';

export const clientSpaceMessagesFr: ClientSpaceMessages = {
  clientSpaceHomeTitle: 'Mon Espace Client',
  clientSpaceShareReferral: 'Partager mon parrainage',
  clientSpaceProfileUnavailable: 'Impossible de charger votre profil. Réessayez plus tard.',
  clientSpaceVipPill: (points) => `Membre VIP \u00B7 ${points} pts`,
  clientSpacePointsPill: (points) => `${points} pts de fidélité`,
  clientSpaceReferralHeading: 'PROGRAMME DE PARRAINAGE',
  clientSpaceFriendsInvited: (count) => `${count} amis invités`,
  clientSpaceCopy: 'Copier',
  clientSpaceShare: 'Partager',
  clientSpaceRuleGeneral: "Partagez ce code à vos proches : ils le saisissent à leur inscription dans l'application.",
  clientSpaceRule: (required, reward) => `Quand ${required} de vos amis ont payé leur première prestation, vous gagnez : ${reward}.`,
  clientSpaceRewardFreeService: (maxPrice) => `une prestation gratuite (jusqu'à ${maxPrice} F)`,
  clientSpaceRewardDiscount: (amount) => `une réduction de ${amount} F`,
  clientSpaceRewardsTitle: 'MES RÉCOMPENSES & AVANTAGES',
  clientSpacePointsValue: (points) => `${points} Pts`,
  clientSpacePointsLabel: 'Solde Points',
  clientSpaceGaugeCaption: (gauge, max) => `Jauge : ${gauge}/${max} visites`,
  clientSpaceReferralLabel: 'Parrainage',
  clientSpaceRewardsToUse: (count) => `${count} récompense(s) à utiliser en salon`,
  clientSpaceFriendsWhoPaid: 'amis ayant payé leur 1ère prestation',
  clientSpaceJourneyTitle: 'MON PARCOURS VELMORA',
  clientSpaceCatalogueTile: 'Catalogue Visuel de Coiffures',
  clientSpaceCatalogueTileSubtitle: 'Découvrez les coupes & pré-sélectionnez votre style avant votre rendez-vous',
  clientSpacePartnersTile: 'Nos Partenaires de Confiance',
  clientSpacePartnersTileSubtitle: 'Bénéficiez de réductions exclusives chez nos marques partenaires',
  clientSpaceGalleryTile: 'Ma Galerie Photo Prestations',
  clientSpaceGalleryTileSubtitle: 'Voir toutes vos photos de coiffure & partager avec le filigrane',
  clientSpaceHistoryTile: 'Historique de mes Soins',
  clientSpaceHistoryTileSubtitle: 'Retrouvez toutes vos prestations passées chez Velmora',
  clientSpaceBookingTile: 'Prendre un Nouveau Rendez-vous',
  clientSpaceBookingTileSubtitle: 'Réserver votre prochain soin avec votre coiffeur préféré',
  clientSpaceUpcomingTitle: 'MES PROCHAINS RENDEZ-VOUS',
  clientSpaceStatusPending: 'À confirmer',
  clientSpaceStatusConfirmed: 'Confirmé',
  clientSpaceNoStylist: 'Sans préférence de coiffeur',
  clientSpaceCancel: 'Annuler',
  clientSpaceCancelTitle: 'Annuler ce rendez-vous ?',
  clientSpaceCancelBody: 'Cette action est définitive.',
  clientSpaceCancelNo: 'Non',
  clientSpaceCancelYes: 'Oui, annuler',
  clientSpaceCancelRefused: 'Ce rendez-vous ne peut plus être annulé : le salon l’a déjà traité.',
  clientSpaceAppointmentsUnavailable: 'Impossible de charger vos rendez-vous.',
  clientSpaceInvitation: (address, code) =>
    `Rejoins-moi chez Velmora ! ${SPARKLES}\nOuvre l'application (${address}), crée ton compte et saisis mon code ${code} lors de ton inscription.\n\nTu seras bien accueilli(e) !`,
  clientSpaceInvitationSubject: 'Rejoins-moi chez Velmora',
  clientSpaceCopied: (code) => `Code \u00AB ${code} \u00BB copié dans le presse-papier !`,
  clientSpaceCopyFailed: 'Impossible de copier le code.',
  clientSpaceShareFailed: 'Impossible d’ouvrir le partage.',

  clientBookingTitle: 'Prendre un Rendez-vous',
  clientBookingServiceLabel: 'Prestation souhaitée (optionnel)',
  clientBookingServiceNone: 'Non précisé',
  clientBookingStylistLabel: 'Coiffeur préféré (optionnel)',
  clientBookingStylistNone: 'Sans préférence',
  clientBookingDateLabel: 'Date et heure souhaitées',
  clientBookingPickDate: 'Choisir une date',
  clientBookingPickTime: 'Choisir une heure',
  clientBookingNotesLabel: 'Précisions (optionnel)',
  clientBookingNotesHint: 'Ex : frange courte, disponible après 15h...',
  clientBookingSubmit: 'Envoyer la demande',
  clientBookingMissingDateTime: 'Choisissez une date et une heure.',
  clientBookingSent: 'Votre demande de rendez-vous a été envoyée ! Le salon va la confirmer.',

  clientHistoryTitle: 'Historique de mes Soins',
  clientHistoryEmpty: "Aucune prestation pour l'instant.",
  clientHistoryPendingSync: 'En attente de synchro',

  clientGalleryTitle: 'Ma Galerie',
  clientGalleryEmpty: "Aucune photo pour l'instant — elles apparaîtront ici après vos prestations.",
  clientGalleryHeading: 'Vos Coiffures Réalisées chez Velmora',
  clientGalleryLine: 'Appuyez sur une photo pour la partager sur WhatsApp ou Instagram avec le filigrane officiel du salon',
  clientGalleryShareText: (description) => `Ma nouvelle coiffure : ${description} ${SPARKLES} #Velmora`,
  clientGalleryShareSubject: 'Coiffure Velmora',
  clientGalleryShareTimedOut: "La photo n'a pas pu être préparée à temps : rien n'a été partagé. Vérifiez la connexion et réessayez.",

  clientSpaceSearchTooltip: 'Rechercher',
  partnersTitle: 'Nos Partenaires de Confiance',
  partnersSearchHint: 'Rechercher un partenaire',
  partnersHeading: 'Partenaires Officiels Velmora',
  partnersLine: 'Bénéficiez de réductions exclusives chez nos partenaires recommandés',
  partnersEmpty: 'Aucun partenaire trouvé',
  partnersCode: 'Code : ',
  partnersContact: 'Contacter',
  partnersNoWhatsApp: (name) => `${name} n'a pas encore de contact WhatsApp renseigné.`,
  partnersWhatsAppFailed: "Impossible d'ouvrir WhatsApp.",

  hairstyleTitle: 'Catalogue de Coiffures',
  hairstyleSearchHint: 'Rechercher une coiffure',
  hairstyleHeading: 'Choisissez votre Futur Look',
  hairstyleLine: 'Explorez les prestations de Velmora & pré-sélectionnez votre style',
  hairstyleEmpty: 'Aucune coiffure trouvée',
  hairstyleWant: 'Je veux ce style',
  hairstyleAdded: 'Ajouté',
  hairstyleAddedBar: (title) => `\u00AB ${title} \u00BB ajouté à vos favoris !`,
};

export const clientSpaceMessagesEn: ClientSpaceMessages = {
  clientSpaceHomeTitle: 'My Client Space',
  clientSpaceShareReferral: 'Share my referral',
  clientSpaceProfileUnavailable: 'Could not load your profile. Try again later.',
  clientSpaceVipPill: (points) => `VIP member \u00B7 ${points} pts`,
  clientSpacePointsPill: (points) => `${points} loyalty pts`,
  clientSpaceReferralHeading: 'REFERRAL PROGRAM',
  clientSpaceFriendsInvited: (count) => `${count} friends invited`,
  clientSpaceCopy: 'Copy',
  clientSpaceShare: 'Share',
  clientSpaceRuleGeneral: 'Share this code with your friends: they enter it when they sign up in the app.',
  clientSpaceRule: (required, reward) => `When ${required} of your friends have paid for their first service, you earn: ${reward}.`,
  clientSpaceRewardFreeService: (maxPrice) => `a free service (up to ${maxPrice} F)`,
  clientSpaceRewardDiscount: (amount) => `a discount of ${amount} F`,
  clientSpaceRewardsTitle: 'MY REWARDS & BENEFITS',
  clientSpacePointsValue: (points) => `${points} Pts`,
  clientSpacePointsLabel: 'Points balance',
  clientSpaceGaugeCaption: (gauge, max) => `Gauge: ${gauge}/${max} visits`,
  clientSpaceReferralLabel: 'Referral',
  clientSpaceRewardsToUse: (count) => `${count} reward(s) to use in the salon`,
  clientSpaceFriendsWhoPaid: 'friends who paid their 1st service',
  clientSpaceJourneyTitle: 'MY VELMORA JOURNEY',
  clientSpaceCatalogueTile: 'Visual Hairstyle Catalogue',
  clientSpaceCatalogueTileSubtitle: 'Discover the cuts & pre-select your style before your appointment',
  clientSpacePartnersTile: 'Our Trusted Partners',
  clientSpacePartnersTileSubtitle: 'Enjoy exclusive discounts from our partner brands',
  clientSpaceGalleryTile: 'My Service Photo Gallery',
  clientSpaceGalleryTileSubtitle: 'See all your hairstyle photos & share them with the watermark',
  clientSpaceHistoryTile: 'My Care History',
  clientSpaceHistoryTileSubtitle: 'Find all your past services at Velmora',
  clientSpaceBookingTile: 'Book a New Appointment',
  clientSpaceBookingTileSubtitle: 'Book your next care with your favourite stylist',
  clientSpaceUpcomingTitle: 'MY UPCOMING APPOINTMENTS',
  clientSpaceStatusPending: 'To confirm',
  clientSpaceStatusConfirmed: 'Confirmed',
  clientSpaceNoStylist: 'No stylist preference',
  clientSpaceCancel: 'Cancel',
  clientSpaceCancelTitle: 'Cancel this appointment?',
  clientSpaceCancelBody: 'This cannot be undone.',
  clientSpaceCancelNo: 'No',
  clientSpaceCancelYes: 'Yes, cancel',
  clientSpaceCancelRefused: 'This appointment can no longer be cancelled: the salon has already dealt with it.',
  clientSpaceAppointmentsUnavailable: 'Could not load your appointments.',
  clientSpaceInvitation: (address, code) =>
    `Join me at Velmora! ${SPARKLES}\nOpen the app (${address}), create your account and enter my code ${code} when you sign up.\n\nYou'll be well looked after!`,
  clientSpaceInvitationSubject: 'Join me at Velmora',
  clientSpaceCopied: (code) => `Code \u201C${code}\u201D copied to the clipboard!`,
  clientSpaceCopyFailed: 'Could not copy the code.',
  clientSpaceShareFailed: 'Could not open sharing.',

  clientBookingTitle: 'Book an Appointment',
  clientBookingServiceLabel: 'Desired service (optional)',
  clientBookingServiceNone: 'Not specified',
  clientBookingStylistLabel: 'Preferred stylist (optional)',
  clientBookingStylistNone: 'No preference',
  clientBookingDateLabel: 'Desired date and time',
  clientBookingPickDate: 'Pick a date',
  clientBookingPickTime: 'Pick a time',
  clientBookingNotesLabel: 'Details (optional)',
  clientBookingNotesHint: 'E.g. short fringe, available after 3pm...',
  clientBookingSubmit: 'Send request',
  clientBookingMissingDateTime: 'Pick a date and a time.',
  clientBookingSent: 'Your appointment request has been sent! The salon will confirm it.',

  clientHistoryTitle: 'My Care History',
  clientHistoryEmpty: 'No services yet.',
  clientHistoryPendingSync: 'Waiting to sync',

  clientGalleryTitle: 'My Gallery',
  clientGalleryEmpty: 'No photos yet — they will appear here after your services.',
  clientGalleryHeading: 'Your Hairstyles Done at Velmora',
  clientGalleryLine: "Tap a photo to share it on WhatsApp or Instagram with the salon's official watermark",
  clientGalleryShareText: (description) => `My new hairstyle: ${description} ${SPARKLES} #Velmora`,
  clientGalleryShareSubject: 'Velmora hairstyle',
  clientGalleryShareTimedOut: 'The photo could not be prepared in time: nothing was shared. Check the connection and try again.',

  clientSpaceSearchTooltip: 'Rechercher',
  partnersTitle: 'Our Trusted Partners',
  partnersSearchHint: 'Search a partner',
  partnersHeading: 'Official Velmora Partners',
  partnersLine: 'Enjoy exclusive discounts from our recommended partners',
  partnersEmpty: 'No partner found',
  partnersCode: 'Code: ',
  partnersContact: 'Contact',
  partnersNoWhatsApp: (name) => `${name} has no WhatsApp contact yet.`,
  partnersWhatsAppFailed: 'Could not open WhatsApp.',

  hairstyleTitle: 'Hairstyle Catalogue',
  hairstyleSearchHint: 'Search a hairstyle',
  hairstyleHeading: 'Choose Your Future Look',
  hairstyleLine: "Explore Velmora's services & pre-select your style",
  hairstyleEmpty: 'No hairstyle found',
  hairstyleWant: 'I want this style',
  hairstyleAdded: 'Added',
  hairstyleAddedBar: (title) => `\u201C${title}\u201D added to your favourites!`,
};
