// Texts of the administration's settings: the hub, the service catalogue, the loyalty and referral
// programmes and the salon's details, French and English.

export interface SettingsMessages {
  // Hub
  readonly settingsHubTitle: string;
  readonly settingsRoleOwner: string;
  readonly settingsRoleSecretary: string;
  readonly settingsTileAppointments: string;
  readonly settingsTileAppointmentsSubtitle: string;
  readonly settingsTileCatalog: string;
  readonly settingsTileCatalogSubtitle: string;
  readonly settingsTileLoyalty: string;
  readonly settingsTileLoyaltySubtitle: string;
  readonly settingsTilePayroll: string;
  readonly settingsTilePayrollSubtitle: string;
  readonly settingsTileReferral: string;
  readonly settingsTileReferralSubtitle: string;
  readonly settingsTileSalon: string;
  readonly settingsTileSalonSubtitle: string;
  readonly settingsTileSync: string;
  readonly settingsTileSyncSubtitle: string;
  readonly settingsChangePassword: string;
  readonly settingsChangePasswordSubtitle: string;
  readonly settingsLogout: string;
  readonly settingsNewPassword: string;
  readonly settingsConfirmPassword: string;
  readonly settingsPasswordHint: string;
  readonly settingsPasswordTooShort: string;
  readonly settingsPasswordMismatch: string;
  readonly settingsPasswordShow: string;
  readonly settingsPasswordHide: string;
  readonly settingsPasswordChanged: string;
  readonly settingsCancel: string;
  readonly settingsSave: string;
  readonly settingsRecordUpdated: string;
  readonly settingsFieldRequired: string;
  settingsLoadError(message: string): string;

  // Service catalogue
  readonly catalogAdminTitle: string;
  readonly catalogAdminNew: string;
  readonly catalogAdminEdit: string;
  readonly catalogAdminShowHidden: string;
  readonly catalogAdminHide: string;
  readonly catalogAdminShowAgain: string;
  readonly catalogAdminEmpty: string;
  readonly catalogAdminFieldTitle: string;
  readonly catalogAdminFieldDescription: string;
  readonly catalogAdminFieldPrice: string;
  readonly catalogAdminFieldPriceMax: string;
  readonly catalogAdminFieldDuration: string;
  readonly catalogAdminFieldPercent: string;
  readonly catalogAdminFieldAmount: string;
  readonly catalogAdminFieldExtraPercent: string;
  readonly catalogAdminMaxBelowMin: string;
  readonly catalogAdminPercentRange: string;
  readonly catalogAdminAmountNegative: string;
  readonly catalogAdminSaved: string;
  catalogAdminCommission(percent: string): string;

  // Loyalty programme
  readonly loyaltyAdminTitle: string;
  readonly loyaltyAdminIntro: string;
  readonly loyaltyAdminPointsPerService: string;
  readonly loyaltyAdminFreeThreshold: string;
  readonly loyaltyAdminDiscountThreshold: string;
  readonly loyaltyAdminDiscountAmount: string;

  // Referral programme
  readonly referralAdminTitle: string;
  readonly referralAdminRule: string;
  readonly referralAdminDiscount: string;
  readonly referralAdminFreeService: string;
  readonly referralAdminDiscountAmount: string;
  readonly referralAdminRequired: string;
  readonly referralAdminMaxPrice: string;
  readonly referralAdminActive: string;
  readonly referralAdminOffNote: string;
  referralAdminReferrals(count: number): string;
  readonly referralAdminStatusValidated: string;
  readonly referralAdminStatusRewarded: string;
  readonly referralAdminStatusExpired: string;
  readonly referralAdminStatusPending: string;
  readonly referralAdminNoReferrals: string;

  // Salon details
  readonly salonAdminTitle: string;
  readonly salonAdminName: string;
  readonly salonAdminCity: string;
  readonly salonAdminAddress: string;
  readonly salonAdminPhone: string;
  readonly salonAdminNoSalon: string;
}

export const settingsMessagesFr: SettingsMessages = {
  settingsHubTitle: 'Paramètres',
  settingsRoleOwner: 'Propriétaire',
  settingsRoleSecretary: 'Secrétaire',
  settingsTileAppointments: 'Rendez-vous',
  settingsTileAppointmentsSubtitle: 'Planning, confirmation, annulation',
  settingsTileCatalog: 'Catalogue des prestations',
  settingsTileCatalogSubtitle: 'Prix, durée, commissions',
  settingsTileLoyalty: 'Fidélité',
  settingsTileLoyaltySubtitle: 'Points, prestation offerte, remise',
  settingsTilePayroll: 'Paie',
  settingsTilePayrollSubtitle: 'Générer et régler les fiches de paie',
  settingsTileReferral: 'Parrainage',
  settingsTileReferralSubtitle: 'Règle de récompense et filleuls',
  settingsTileSalon: 'Informations du salon',
  settingsTileSalonSubtitle: 'Nom, ville, adresse, téléphone',
  settingsTileSync: 'Synchronisation hors-ligne',
  settingsTileSyncSubtitle: 'Prestations en attente d’envoi',
  settingsChangePassword: 'Changer mon mot de passe',
  settingsChangePasswordSubtitle: 'Mot de passe de ce compte',
  settingsLogout: 'Déconnexion',
  settingsNewPassword: 'Nouveau mot de passe',
  settingsConfirmPassword: 'Confirmer le mot de passe',
  settingsPasswordHint: '8 caractères minimum.',
  settingsPasswordTooShort: '8 caractères minimum.',
  settingsPasswordMismatch: 'Les deux mots de passe ne sont pas identiques.',
  settingsPasswordShow: 'Afficher le mot de passe',
  settingsPasswordHide: 'Masquer le mot de passe',
  settingsPasswordChanged: 'Mot de passe modifié.',
  settingsCancel: 'Annuler',
  settingsSave: 'Enregistrer',
  settingsRecordUpdated: 'Fiche mise à jour.',
  settingsFieldRequired: 'Champ requis',
  settingsLoadError: (message) => `Erreur de chargement : ${message}`,

  catalogAdminTitle: 'Catalogue des prestations',
  catalogAdminNew: 'Nouvelle prestation',
  catalogAdminEdit: 'Modifier la prestation',
  catalogAdminShowHidden: 'Afficher les prestations masquées',
  catalogAdminHide: 'Masquer',
  catalogAdminShowAgain: 'Réafficher',
  catalogAdminEmpty: 'Aucune prestation.',
  catalogAdminFieldTitle: 'Intitulé',
  catalogAdminFieldDescription: 'Description',
  catalogAdminFieldPrice: 'Prix (F)',
  catalogAdminFieldPriceMax: 'Prix max (F)',
  catalogAdminFieldDuration: 'Durée (minutes)',
  catalogAdminFieldPercent: 'Commission (%)',
  catalogAdminFieldAmount: 'Commission fixe (F)',
  catalogAdminFieldExtraPercent: 'Commission supplémentaire (%)',
  catalogAdminMaxBelowMin: 'Le prix max ne peut pas être inférieur au prix.',
  catalogAdminPercentRange: 'Un pourcentage entre 0 et 100.',
  catalogAdminAmountNegative: 'Un montant de 0 ou plus.',
  catalogAdminSaved: 'Prestation enregistrée.',
  catalogAdminCommission: (percent) => `commission ${percent} %`,

  loyaltyAdminTitle: 'Fidélité',
  loyaltyAdminIntro: "Règle propre à votre salon. Sans règle enregistrée, la règle commune s'applique.",
  loyaltyAdminPointsPerService: 'Points par prestation',
  loyaltyAdminFreeThreshold: 'Prestations pour une offerte (jauge)',
  loyaltyAdminDiscountThreshold: 'Seuil de remise (points)',
  loyaltyAdminDiscountAmount: 'Montant de la remise (F)',

  referralAdminTitle: 'Parrainage',
  referralAdminRule: 'Règle de récompense',
  referralAdminDiscount: 'Remise',
  referralAdminFreeService: 'Prestation offerte',
  referralAdminDiscountAmount: 'Montant de la remise (F)',
  referralAdminRequired: 'Filleuls nécessaires',
  referralAdminMaxPrice: 'Prix max. de la prestation offerte (F)',
  referralAdminActive: 'Parrainage actif',
  referralAdminOffNote: 'Parrainage arrêté pour ce salon : aucune récompense n’est créée.',
  referralAdminReferrals: (count) => `Filleuls (${count})`,
  referralAdminStatusValidated: 'Validé',
  referralAdminStatusRewarded: 'Récompensé',
  referralAdminStatusExpired: 'Expiré',
  referralAdminStatusPending: 'En attente',
  referralAdminNoReferrals: 'Aucun filleul.',

  salonAdminTitle: 'Informations du salon',
  salonAdminName: 'Nom du salon',
  salonAdminCity: 'Ville',
  salonAdminAddress: 'Adresse',
  salonAdminPhone: 'Téléphone (WhatsApp)',
  salonAdminNoSalon: 'Ce compte n’est rattaché à aucun salon : les informations ne peuvent pas être modifiées.',
};

export const settingsMessagesEn: SettingsMessages = {
  settingsHubTitle: 'Settings',
  settingsRoleOwner: 'Owner',
  settingsRoleSecretary: 'Secretary',
  settingsTileAppointments: 'Appointments',
  settingsTileAppointmentsSubtitle: 'Schedule, confirm, cancel',
  settingsTileCatalog: 'Service catalog',
  settingsTileCatalogSubtitle: 'Prices, duration, commissions',
  settingsTileLoyalty: 'Loyalty',
  settingsTileLoyaltySubtitle: 'Points, free service, discount',
  settingsTilePayroll: 'Payroll',
  settingsTilePayrollSubtitle: 'Generate and settle payslips',
  settingsTileReferral: 'Referral',
  settingsTileReferralSubtitle: 'Reward rule and referrals',
  settingsTileSalon: 'Salon details',
  settingsTileSalonSubtitle: 'Name, city, address, phone',
  settingsTileSync: 'Offline sync',
  settingsTileSyncSubtitle: 'Services waiting to be sent',
  settingsChangePassword: 'Change my password',
  settingsChangePasswordSubtitle: 'Password of this account',
  settingsLogout: 'Log out',
  settingsNewPassword: 'New password',
  settingsConfirmPassword: 'Confirm the password',
  settingsPasswordHint: 'At least 8 characters.',
  settingsPasswordTooShort: 'At least 8 characters.',
  settingsPasswordMismatch: 'The two passwords are not the same.',
  settingsPasswordShow: 'Show the password',
  settingsPasswordHide: 'Hide the password',
  settingsPasswordChanged: 'Password changed.',
  settingsCancel: 'Cancel',
  settingsSave: 'Save',
  settingsRecordUpdated: 'Record updated.',
  settingsFieldRequired: 'Field required',
  settingsLoadError: (message) => `Loading error: ${message}`,

  catalogAdminTitle: 'Service catalog',
  catalogAdminNew: 'New service',
  catalogAdminEdit: 'Edit service',
  catalogAdminShowHidden: 'Show hidden services',
  catalogAdminHide: 'Hide',
  catalogAdminShowAgain: 'Show again',
  catalogAdminEmpty: 'No service.',
  catalogAdminFieldTitle: 'Title',
  catalogAdminFieldDescription: 'Description',
  catalogAdminFieldPrice: 'Price (F)',
  catalogAdminFieldPriceMax: 'Max price (F)',
  catalogAdminFieldDuration: 'Duration (minutes)',
  catalogAdminFieldPercent: 'Commission (%)',
  catalogAdminFieldAmount: 'Fixed commission (F)',
  catalogAdminFieldExtraPercent: 'Extra commission (%)',
  catalogAdminMaxBelowMin: 'The max price cannot be below the price.',
  catalogAdminPercentRange: 'A percentage between 0 and 100.',
  catalogAdminAmountNegative: 'An amount of 0 or more.',
  catalogAdminSaved: 'Service saved.',
  catalogAdminCommission: (percent) => `commission ${percent} %`,

  loyaltyAdminTitle: 'Loyalty',
  loyaltyAdminIntro: 'Rule specific to your salon. Without one, the shared rule applies.',
  loyaltyAdminPointsPerService: 'Points per service',
  loyaltyAdminFreeThreshold: 'Services for a free one (gauge)',
  loyaltyAdminDiscountThreshold: 'Discount threshold (points)',
  loyaltyAdminDiscountAmount: 'Discount amount (F)',

  referralAdminTitle: 'Referral',
  referralAdminRule: 'Reward rule',
  referralAdminDiscount: 'Discount',
  referralAdminFreeService: 'Free service',
  referralAdminDiscountAmount: 'Discount amount (F)',
  referralAdminRequired: 'Referrals required',
  referralAdminMaxPrice: 'Max price of the free service (F)',
  referralAdminActive: 'Referral active',
  referralAdminOffNote: 'Referral stopped for this salon: no reward is created.',
  referralAdminReferrals: (count) => `Referrals (${count})`,
  referralAdminStatusValidated: 'Validated',
  referralAdminStatusRewarded: 'Rewarded',
  referralAdminStatusExpired: 'Expired',
  referralAdminStatusPending: 'Pending',
  referralAdminNoReferrals: 'No referral.',

  salonAdminTitle: 'Salon details',
  salonAdminName: 'Salon name',
  salonAdminCity: 'City',
  salonAdminAddress: 'Address',
  salonAdminPhone: 'Phone (WhatsApp)',
  salonAdminNoSalon: 'This account belongs to no salon: the details cannot be changed.',
};
