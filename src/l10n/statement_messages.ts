// Texts of the staff profile, the language choice and the monthly statement, French and English.
import { pluralize } from './plural';

export interface StatementMessages {
  // Profile
  readonly profileTitle: string;
  readonly profileStatementHeading: string;
  readonly profilePerformanceHeading: string;
  readonly profilePeriodToday: string;
  readonly profilePeriodMonth: string;
  readonly profilePeriodAll: string;
  readonly profileRevenue: string;
  readonly profileCommission: string;
  readonly profileServicesCompleted: string;
  readonly profileAverageRating: string;
  profileServicesCount(count: number): string;
  profileRatingValue(rating: string): string;
  readonly profileHistoryToday: string;
  readonly profileHistoryMonth: string;
  readonly profileHistoryAll: string;
  readonly profileNoService: string;
  profileServiceSubtitle(description: string, time: string): string;
  readonly profileFiguresIncomplete: string;
  readonly profileAllTimeCap: string;
  readonly profileLogout: string;
  readonly profileLogoutTitle: string;
  readonly profileLogoutBody: string;
  readonly profileLogoutCancel: string;

  // Language choice
  readonly languageTooltip: string;

  // Statement
  readonly statementPreviousMonth: string;
  readonly statementNextMonth: string;
  readonly statementBaseSalary: string;
  readonly statementCommissions: string;
  readonly statementWithdrawals: string;
  readonly statementAdvances: string;
  readonly statementNet: string;
  statementServicesCount(count: number): string;
  readonly statementPrint: string;
  readonly statementPdfTitle: string;
  readonly statementPdfDate: string;
  readonly statementPdfService: string;
  readonly statementPdfPrice: string;
  readonly statementPdfCommission: string;
  readonly statementPrintFailed: string;
  readonly statementBannerTitle: string;
  statementBannerDetail(withdrawals: string, advances: string, net: string): string;
}

export const statementMessagesFr: StatementMessages = {
  profileTitle: 'Mon Profil Staff',
  profileStatementHeading: 'Mon état de service',
  profilePerformanceHeading: 'Ma performance',
  profilePeriodToday: "Aujourd'hui",
  profilePeriodMonth: 'Ce mois',
  profilePeriodAll: 'Depuis le début',
  profileRevenue: 'Chiffre fait',
  profileCommission: 'Commission gagnée',
  profileServicesCompleted: 'Prestations Réalisées',
  profileAverageRating: 'Note Moyenne',
  profileServicesCount: (count) => pluralize('fr', count, `${count} soin`, `${count} soins`),
  profileRatingValue: (rating) => `${rating} / 5`,
  profileHistoryToday: "Historique de vos Soins d'Aujourd'hui",
  profileHistoryMonth: 'Historique de vos Soins du Mois',
  profileHistoryAll: 'Historique de tous vos Soins',
  profileNoService: 'Aucune prestation sur cette période.',
  profileServiceSubtitle: (description, time) => `${description} · ${time}`,
  profileFiguresIncomplete: 'Chiffres incomplets : une lecture a échoué.',
  profileAllTimeCap: 'Calculé sur vos 2000 dernières prestations.',
  profileLogout: 'Déconnexion du Compte Staff',
  profileLogoutTitle: 'Se déconnecter ?',
  profileLogoutBody: 'Vous devrez ressaisir vos identifiants pour vous reconnecter.',
  profileLogoutCancel: 'Annuler',

  languageTooltip: "Langue de l'application",

  statementPreviousMonth: 'Mois précédent',
  statementNextMonth: 'Mois suivant',
  statementBaseSalary: 'Salaire de base',
  statementCommissions: 'Commissions perçues',
  statementWithdrawals: 'Mes sorties personnelles',
  statementAdvances: 'Mes avances sur salaire',
  statementNet: 'Net estimé à recevoir',
  statementServicesCount: (count) => `${count} prestation(s) réalisée(s)`,
  statementPrint: 'Imprimer mon état de service',
  statementPdfTitle: 'ÉTAT DE SERVICE',
  statementPdfDate: 'Date',
  statementPdfService: 'Prestation',
  statementPdfPrice: 'Prix',
  statementPdfCommission: 'Commission',
  statementPrintFailed: "Impossible de préparer l'état de service.",
  statementBannerTitle: 'Retiré de mon salaire ce mois-ci',
  statementBannerDetail: (withdrawals, advances, net) =>
    `Sorties : ${withdrawals} FCFA · Avances : ${advances} FCFA · Net estimé : ${net} FCFA`,
};

export const statementMessagesEn: StatementMessages = {
  profileTitle: 'My Staff Profile',
  profileStatementHeading: 'My service statement',
  profilePerformanceHeading: 'My performance',
  profilePeriodToday: 'Today',
  profilePeriodMonth: 'This month',
  profilePeriodAll: 'All time',
  profileRevenue: 'Revenue made',
  profileCommission: 'Commission earned',
  profileServicesCompleted: 'Services Completed',
  profileAverageRating: 'Average Rating',
  profileServicesCount: (count) => pluralize('en', count, `${count} service`, `${count} services`),
  profileRatingValue: (rating) => `${rating} / 5`,
  profileHistoryToday: "Today's Service History",
  profileHistoryMonth: "This Month's Service History",
  profileHistoryAll: 'Full Service History',
  profileNoService: 'No service in this period.',
  profileServiceSubtitle: (description, time) => `${description} · ${time}`,
  profileFiguresIncomplete: 'Incomplete figures: a read failed.',
  profileAllTimeCap: 'Computed over your latest 2000 services.',
  profileLogout: 'Log Out of Staff Account',
  profileLogoutTitle: 'Log out?',
  profileLogoutBody: "You'll need to sign in again to come back.",
  profileLogoutCancel: 'Cancel',

  languageTooltip: 'App Language',

  statementPreviousMonth: 'Previous month',
  statementNextMonth: 'Next month',
  statementBaseSalary: 'Base salary',
  statementCommissions: 'Commissions earned',
  statementWithdrawals: 'My personal withdrawals',
  statementAdvances: 'My salary advances',
  statementNet: 'Estimated net pay',
  statementServicesCount: (count) => `${count} service(s) performed`,
  statementPrint: 'Print my service statement',
  statementPdfTitle: 'SERVICE STATEMENT',
  statementPdfDate: 'Date',
  statementPdfService: 'Service',
  statementPdfPrice: 'Price',
  statementPdfCommission: 'Commission',
  statementPrintFailed: 'Could not prepare the service statement.',
  statementBannerTitle: 'Deducted from my salary this month',
  statementBannerDetail: (withdrawals, advances, net) =>
    `Withdrawals: ${withdrawals} FCFA · Advances: ${advances} FCFA · Estimated net: ${net} FCFA`,
};
