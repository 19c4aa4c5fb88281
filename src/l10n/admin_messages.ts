// Texts of the owner's shell, dashboard and accounting, French and English.
import { pluralize } from './plural';

export interface AdminMessages {
  // Shell
  readonly adminTabDashboard: string;
  readonly adminTabStaff: string;
  readonly adminTabClients: string;
  readonly adminTabFinances: string;
  readonly adminTabSettings: string;
  readonly adminSettingsLogout: string;
  // Common pieces
  readonly adminOpenAppFailed: string;
  readonly adminCall: string;
  readonly adminWhatsApp: string;
  readonly adminPresetToday: string;
  readonly adminPreset7d: string;
  readonly adminPreset30d: string;
  readonly adminPresetMonth: string;
  readonly adminPresetLastMonth: string;
  readonly adminPresetYear: string;
  readonly adminPickPeriod: string;
  readonly adminPeriodDialogTitle: string;
  readonly adminPeriodApply: string;
  readonly adminPeriodCancel: string;
  readonly adminPeriodOutOfBounds: string;
  readonly adminReceiptNo: string;
  readonly adminReceiptService: string;
  readonly adminReceiptStylist: string;
  readonly adminReceiptDate: string;
  readonly adminReceiptPayment: string;
  readonly adminReceiptShare: string;
  readonly adminReceiptPrint: string;
  // Dashboard
  readonly adminDashboardTitle: string;
  readonly adminDashboardSubtitle: string;
  readonly adminToReview: string;
  readonly adminLogout: string;
  readonly adminRequestsNote: string;
  readonly adminKpiError: string;
  readonly adminKpiRevenue: string;
  readonly adminKpiNetProfit: string;
  readonly adminKpiServices: string;
  readonly adminKpiNewClients: string;
  readonly adminInPeriod: string;
  readonly adminMarginPrefix: string;
  readonly adminActionService: string;
  readonly adminActionExpense: string;
  readonly adminActionEmployee: string;
  readonly adminActionClient: string;
  readonly adminActionWithdrawal: string;
  readonly adminActionExpenseList: string;
  readonly adminStaffTitle: string;
  readonly adminNoServiceInPeriod: string;
  readonly adminServicesCenter: string;
  adminServiceCount(count: number): string;
  readonly adminRecentTitle: string;
  readonly adminViewAll: string;
  readonly adminNoRecentTransactions: string;
  readonly adminTransactionsError: string;
  // Accounting
  readonly accountingTitle: string;
  readonly accountingExportTooltip: string;
  readonly accountingPlHeading: string;
  readonly accountingNetProfit: string;
  readonly accountingMarginPrefix: string;
  readonly accountingGrossRevenue: string;
  readonly accountingExpenses: string;
  readonly accountingExpenseBook: string;
  readonly accountingExpenseBookLine: string;
  readonly accountingBreakdownTitle: string;
  readonly accountingNoExpenses: string;
  readonly accountingReceiptsTitle: string;
  readonly accountingNoReceipts: string;
  readonly accountingExporting: string;
  accountingReportProgress(percent: number): string;
  readonly accountingReportCancel: string;
  readonly accountingReportCancelled: string;
}

export const adminMessagesFr: AdminMessages = {
  adminTabDashboard: 'Dashboard',
  adminTabStaff: 'Staff',
  adminTabClients: 'Clients',
  adminTabFinances: 'Finances',
  adminTabSettings: 'Paramètres',
  adminSettingsLogout: 'Déconnexion',
  adminOpenAppFailed: "Impossible d'ouvrir l'application.",
  adminCall: 'Appeler',
  adminWhatsApp: 'WhatsApp',
  adminPresetToday: "Aujourd'hui",
  adminPreset7d: '7 jours',
  adminPreset30d: '30 jours',
  adminPresetMonth: 'Ce mois-ci',
  adminPresetLastMonth: 'Mois dernier',
  adminPresetYear: 'Cette année',
  adminPickPeriod: 'Choisir une période…',
  adminPeriodDialogTitle: 'Période',
  adminPeriodApply: 'Valider',
  adminPeriodCancel: 'Annuler',
  adminPeriodOutOfBounds: "Choisissez des jours entre le 01/01/2024 et aujourd'hui.",
  adminReceiptNo: 'Reçu n°',
  adminReceiptService: 'Prestation',
  adminReceiptStylist: 'Coiffeur',
  adminReceiptDate: 'Date',
  adminReceiptPayment: 'Paiement',
  adminReceiptShare: 'Partager',
  adminReceiptPrint: 'Imprimer',
  adminDashboardTitle: 'Velmora · Admin',
  adminDashboardSubtitle: "Vue d'ensemble du salon",
  adminToReview: 'À traiter',
  adminLogout: 'Déconnexion',
  adminRequestsNote: 'Demandes de création ou de modification de fiches clients envoyées par le personnel.',
  adminKpiError: 'Erreur KPI: ',
  adminKpiRevenue: "Chiffre d'Affaires",
  adminKpiNetProfit: 'Bénéfice Net',
  adminKpiServices: 'Prestations',
  adminKpiNewClients: 'Nouveaux clients',
  adminInPeriod: 'Sur la période',
  adminMarginPrefix: 'Marge : ',
  adminActionService: 'Prestation',
  adminActionExpense: 'Dépense',
  adminActionEmployee: 'Employé',
  adminActionClient: 'Client',
  adminActionWithdrawal: 'Sortie',
  adminActionExpenseList: 'Dépenses List',
  adminStaffTitle: 'Chiffre rapporté par employé',
  adminNoServiceInPeriod: 'Aucune prestation sur cette période.',
  adminServicesCenter: 'Prestations',
  adminServiceCount: (count) => `${count} ${pluralize('fr', count, 'prestation', 'prestations')}`,
  adminRecentTitle: 'Paiements & Encaissements Récents',
  adminViewAll: 'Voir tout',
  adminNoRecentTransactions: 'Aucune transaction récente.',
  adminTransactionsError: 'Erreur transactions: ',
  accountingTitle: 'Comptabilité & Bilan Financier',
  accountingExportTooltip: 'Exporter le rapport CSV/PDF',
  accountingPlHeading: 'COMPTE DE RÉSULTAT (P&L) · CUMUL',
  accountingNetProfit: 'Bénéfice Net',
  accountingMarginPrefix: 'Marge ',
  accountingGrossRevenue: "Chiffre d'Affaires Brut",
  accountingExpenses: 'Charges & Dépenses',
  accountingExpenseBook: 'Gestion des Dépenses',
  accountingExpenseBookLine: '16 Catégories prédéfinies · Saisie & Reçus',
  accountingBreakdownTitle: 'Ventilation des Charges Opérationnelles',
  accountingNoExpenses: 'Aucune dépense enregistrée.',
  accountingReceiptsTitle: 'Derniers Encaissements',
  accountingNoReceipts: 'Aucun encaissement récent.',
  accountingExporting: 'Exportation du rapport P&L en cours...',
  accountingReportProgress: (percent) => `Rapport en préparation : ${percent} %`,
  accountingReportCancel: 'Annuler',
  accountingReportCancelled: 'Rapport annulé : aucun fichier créé.',
};

export const adminMessagesEn: AdminMessages = {
  adminTabDashboard: 'Dashboard',
  adminTabStaff: 'Staff',
  adminTabClients: 'Clients',
  adminTabFinances: 'Finances',
  adminTabSettings: 'Settings',
  adminSettingsLogout: 'Log out',
  adminOpenAppFailed: 'Could not open the app.',
  adminCall: 'Call',
  adminWhatsApp: 'WhatsApp',
  adminPresetToday: 'Today',
  adminPreset7d: '7 days',
  adminPreset30d: '30 days',
  adminPresetMonth: 'This month',
  adminPresetLastMonth: 'Last month',
  adminPresetYear: 'This year',
  adminPickPeriod: 'Pick a period…',
  adminPeriodDialogTitle: 'Period',
  adminPeriodApply: 'Apply',
  adminPeriodCancel: 'Cancel',
  adminPeriodOutOfBounds: 'Pick days between 01/01/2024 and today.',
  adminReceiptNo: 'Receipt no.',
  adminReceiptService: 'Service',
  adminReceiptStylist: 'Stylist',
  adminReceiptDate: 'Date',
  adminReceiptPayment: 'Payment',
  adminReceiptShare: 'Share',
  adminReceiptPrint: 'Print',
  adminDashboardTitle: 'Velmora · Admin',
  adminDashboardSubtitle: 'Salon overview',
  adminToReview: 'To review',
  adminLogout: 'Log out',
  adminRequestsNote: 'Client record creation or change requests sent by staff.',
  adminKpiError: 'KPI error: ',
  adminKpiRevenue: 'Revenue',
  adminKpiNetProfit: 'Net Profit',
  adminKpiServices: 'Services',
  adminKpiNewClients: 'New clients',
  adminInPeriod: 'In the period',
  adminMarginPrefix: 'Margin: ',
  adminActionService: 'Service',
  adminActionExpense: 'Expense',
  adminActionEmployee: 'Employee',
  adminActionClient: 'Client',
  adminActionWithdrawal: 'Withdrawal',
  adminActionExpenseList: 'Expenses List',
  adminStaffTitle: 'Revenue brought in by employee',
  adminNoServiceInPeriod: 'No service in this period.',
  adminServicesCenter: 'Services',
  adminServiceCount: (count) => `${count} ${pluralize('en', count, 'service', 'services')}`,
  adminRecentTitle: 'Recent Payments & Receipts',
  adminViewAll: 'View all',
  adminNoRecentTransactions: 'No recent transactions.',
  adminTransactionsError: 'Transactions error: ',
  accountingTitle: 'Accounting & Financial Statement',
  accountingExportTooltip: 'Export CSV/PDF report',
  accountingPlHeading: 'PROFIT & LOSS STATEMENT · CUMULATIVE',
  accountingNetProfit: 'Net Profit',
  accountingMarginPrefix: 'Margin ',
  accountingGrossRevenue: 'Gross Revenue',
  accountingExpenses: 'Expenses & Charges',
  accountingExpenseBook: 'Expense Management',
  accountingExpenseBookLine: '16 preset categories · Entry & receipts',
  accountingBreakdownTitle: 'Operating Expense Breakdown',
  accountingNoExpenses: 'No expenses recorded.',
  accountingReceiptsTitle: 'Recent Receipts',
  accountingNoReceipts: 'No recent receipts.',
  accountingExporting: 'Exporting P&L report...',
  accountingReportProgress: (percent) => `Preparing the report: ${percent}%`,
  accountingReportCancel: 'Cancel',
  accountingReportCancelled: 'Report cancelled: no file made.',
};
