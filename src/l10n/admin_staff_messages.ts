// Texts of the owner's staff screens: directory, record with pay, account forms and payroll.
import { pluralize } from './plural';

export interface AdminStaffMessages {
  // Directory
  readonly staffDirTitle: string;
  readonly staffDirSearchHint: string;
  readonly staffDirSearchTooltip: string;
  readonly staffDirAdd: string;
  readonly staffDirAdvanceTooltip: string;
  readonly staffDirEmpty: string;
  staffDirServices(count: number): string;
  staffDirRevenue(thousands: string): string;
  // Record
  readonly staffRecTitle: string;
  readonly staffRecEditTooltip: string;
  readonly staffRecRoleSecretary: string;
  readonly staffRecRoleEmployee: string;
  readonly staffRecAddServices: string;
  readonly staffRecStatRevenue: string;
  readonly staffRecStatServices: string;
  readonly staffRecStatPending: string;
  readonly staffRecStatCommission: string;
  readonly staffRecServicesTitle: string;
  readonly staffRecNoServices: string;
  // Pay side
  readonly staffPayTitle: string;
  readonly staffPayBase: string;
  readonly staffPayCommission: string;
  readonly staffPayAdvances: string;
  readonly staffPayWithdrawals: string;
  readonly staffPayNet: string;
  readonly staffPayPaidNote: string;
  readonly staffPayLoadError: string;
  readonly staffAdvTitle: string;
  readonly staffAdvNew: string;
  readonly staffAdvLoading: string;
  staffAdvSummary(count: number, total: string): string;
  readonly staffAdvNone: string;
  readonly staffAdvDeducted: string;
  readonly staffAdvPending: string;
  readonly staffAdvAlreadyDeducted: string;
  readonly staffAdvExpenseNotFound: string;
  readonly staffAdvLoadError: string;
  readonly staffWdTitle: string;
  readonly staffWdNew: string;
  staffWdSummary(total: string, count: number): string;
  readonly staffWdNone: string;
  readonly staffWdLoadError: string;
  // Forms
  readonly staffAddTitle: string;
  readonly staffEditTitle: string;
  readonly staffFormPersonal: string;
  readonly staffFormAccess: string;
  readonly staffFormAssignment: string;
  readonly staffFormPay: string;
  readonly staffFormName: string;
  readonly staffFormNameHint: string;
  readonly staffFormPhone: string;
  readonly staffFormPhoneHint: string;
  readonly staffFormEmail: string;
  readonly staffFormEmailHint: string;
  readonly staffFormTempPassword: string;
  readonly staffFormPasswordHint: string;
  readonly staffFormRole: string;
  readonly staffFormRoleEmployee: string;
  readonly staffFormRoleSecretary: string;
  readonly staffFormJobTitle: string;
  readonly staffFormSalary: string;
  readonly staffFormRequired: string;
  readonly staffFormPasswordShort: string;
  readonly staffFormPasswordLong: string;
  readonly staffFormSave: string;
  readonly staffFormNoSalon: string;
  readonly staffFormCreated: string;
  readonly staffFormCreateFailed: string;
  staffFormServerError(text: string): string;
  readonly staffChipSenior: string;
  readonly staffChipBarber: string;
  readonly staffChipNails: string;
  readonly staffChipColorist: string;
  readonly staffEditSave: string;
  readonly staffEditPasswordSection: string;
  readonly staffEditNewPassword: string;
  readonly staffEditPasswordHelp: string;
  readonly staffEditDeactivate: string;
  readonly staffEditDeactivateTitle: string;
  readonly staffEditDeactivateBody: string;
  readonly staffEditCancel: string;
  readonly staffEditSaved: string;
  readonly staffEditDeactivated: string;
  staffEditPasswordFailed(text: string): string;
  readonly staffShowPassword: string;
  readonly staffHidePassword: string;
  // Payroll
  readonly payrollTitle: string;
  readonly payrollPrevious: string;
  readonly payrollNext: string;
  readonly payrollGenerate: string;
  readonly payrollExplain: string;
  payrollTotal(amount: string): string;
  readonly payrollEmpty: string;
  readonly payrollPaid: string;
  readonly payrollUnpaid: string;
  readonly payrollBase: string;
  readonly payrollCommission: string;
  readonly payrollAdvances: string;
  readonly payrollWithdrawals: string;
  readonly payrollNet: string;
  readonly payrollMarkPaid: string;
  payrollGenerated(count: number): string;
  payrollFailed(names: string): string;
  readonly payrollLoadError: string;
  payrollConfirmTitle(name: string): string;
  payrollConfirmBody(amount: string): string;
  readonly payrollConfirmYes: string;
}

export const adminStaffMessagesFr: AdminStaffMessages = {
  staffDirTitle: 'Gestion du Personnel',
  staffDirSearchHint: 'Rechercher un employé ou un rôle...',
  staffDirSearchTooltip: 'Rechercher',
  staffDirAdd: 'Ajouter Employé',
  staffDirAdvanceTooltip: 'Accorder une avance sur salaire',
  staffDirEmpty: 'Aucun membre du personnel.',
  staffDirServices: (count) => `${count}${pluralize('fr', count, ' soin', ' soins')}`,
  staffDirRevenue: (thousands) => `CA: ${thousands}k F`,
  staffRecTitle: 'Fiche Employé',
  staffRecEditTooltip: 'Modifier le membre',
  staffRecRoleSecretary: 'Secrétaire',
  staffRecRoleEmployee: 'Employé',
  staffRecAddServices: 'Ajouter des prestations',
  staffRecStatRevenue: 'CA total généré',
  staffRecStatServices: 'Prestations (total)',
  staffRecStatPending: 'Avances en attente',
  staffRecStatCommission: 'Commission du mois',
  staffRecServicesTitle: 'Prestations réalisées',
  staffRecNoServices: 'Aucune prestation pour le moment.',
  staffPayTitle: 'Détails Rémunération Mensuelle',
  staffPayBase: 'Salaire Fixe de Base',
  staffPayCommission: 'Commissions du mois (par prestation)',
  staffPayAdvances: 'Avances à déduire',
  staffPayWithdrawals: 'Sorties du mois (déduites)',
  staffPayNet: 'Net à Payer',
  staffPayPaidNote: 'Fiche de paie du mois réglée.',
  staffPayLoadError: 'Impossible de calculer la paie du mois.',
  staffAdvTitle: 'Avances sur Salaire',
  staffAdvNew: 'Nouvelle',
  staffAdvLoading: 'Chargement...',
  staffAdvSummary: (count, total) => `${count}${pluralize('fr', count, ' avance · ', ' avances · ')}${total} FCFA total`,
  staffAdvNone: 'Aucune avance accordée',
  staffAdvDeducted: 'Déduite',
  staffAdvPending: 'En attente',
  staffAdvAlreadyDeducted: "Cette avance a déjà été déduite d'une paie : elle ne peut plus être supprimée.",
  staffAdvExpenseNotFound: 'Dépense liée introuvable : modifiez cette avance depuis la liste des dépenses.',
  staffAdvLoadError: 'Impossible de lire les avances.',
  staffWdTitle: 'Sorties',
  staffWdNew: 'Nouvelle sortie',
  staffWdSummary: (total, count) => `${total} FCFA · ${count}`,
  staffWdNone: 'Aucune sortie enregistrée.',
  staffWdLoadError: 'Impossible de lire les sorties.',
  staffAddTitle: 'Nouveau Membre du Personnel',
  staffEditTitle: 'Modifier le membre',
  staffFormPersonal: 'Informations Personnelles',
  staffFormAccess: "Accès à l'application",
  staffFormAssignment: 'Affectation & Poste',
  staffFormPay: 'Rémunération',
  staffFormName: "Nom complet de l'employé",
  staffFormNameHint: 'ex: Noela Tamba',
  staffFormPhone: 'Téléphone (WhatsApp)',
  staffFormPhoneHint: 'ex: +237 6 99 12 34 56',
  staffFormEmail: 'Email de connexion',
  staffFormEmailHint: 'ex: noela@monsalon.cm',
  staffFormTempPassword: 'Mot de passe temporaire',
  staffFormPasswordHint: 'min. 8 caractères',
  staffFormRole: 'Rôle système (accès application)',
  staffFormRoleEmployee: 'Employé',
  staffFormRoleSecretary: 'Secrétaire',
  staffFormJobTitle: 'Rôle / Spécialité',
  staffFormSalary: 'Salaire de base (FCFA)',
  staffFormRequired: 'Champ requis',
  staffFormPasswordShort: '8 caractères minimum.',
  staffFormPasswordLong: '72 octets maximum.',
  staffFormSave: "Enregistrer l'Employé",
  staffFormNoSalon: 'Veuillez sélectionner un salon.',
  staffFormCreated: 'Employé créé avec succès ! Un e-mail de confirmation peut être requis selon vos paramètres Supabase Auth.',
  staffFormCreateFailed: 'Impossible de créer le compte.',
  staffFormServerError: (text) => `Erreur: ${text}`,
  staffChipSenior: 'Coiffeur / Styliste Senior',
  staffChipBarber: 'Master Barber',
  staffChipNails: 'Spécialiste Manucure & Soins',
  staffChipColorist: 'Esthéticienne & Coloriste',
  staffEditSave: 'Enregistrer',
  staffEditPasswordSection: 'Mot de passe',
  staffEditNewPassword: 'Nouveau mot de passe',
  staffEditPasswordHelp: 'Laisser vide pour ne pas le changer.',
  staffEditDeactivate: 'Désactiver ce membre',
  staffEditDeactivateTitle: 'Désactiver ce membre ?',
  staffEditDeactivateBody: 'Il ne pourra plus se connecter et disparaîtra des listes. Son historique reste conservé.',
  staffEditCancel: 'Annuler',
  staffEditSaved: 'Fiche mise à jour.',
  staffEditDeactivated: 'Membre désactivé.',
  staffEditPasswordFailed: (text) => `Fiche enregistrée, mais le mot de passe n'a pas été changé : ${text}`,
  staffShowPassword: 'Afficher le mot de passe',
  staffHidePassword: 'Masquer le mot de passe',
  payrollTitle: 'Paie',
  payrollPrevious: 'Mois précédent',
  payrollNext: 'Mois suivant',
  payrollGenerate: 'Générer la paie du mois',
  payrollExplain: 'Calcule salaire + commissions \u2212 avances \u2212 sorties pour chaque membre actif. Relancer met à jour les fiches non réglées.',
  payrollTotal: (amount) => `Total net : ${amount} F`,
  payrollEmpty: 'Aucune fiche pour ce mois.',
  payrollPaid: 'Payé',
  payrollUnpaid: 'À régler',
  payrollBase: 'Salaire Fixe de Base',
  payrollCommission: 'Commission du mois',
  payrollAdvances: 'Avances à déduire',
  payrollWithdrawals: 'Sorties du mois (déduites)',
  payrollNet: 'Net à Payer',
  payrollMarkPaid: 'Marquer payé',
  payrollGenerated: (count) => `${count} fiche(s) de paie générée(s).`,
  payrollFailed: (names) => `Échec : ${names}`,
  payrollLoadError: 'Impossible de lire les fiches de paie.',
  payrollConfirmTitle: (name) => `Marquer payée la fiche de ${name} ?`,
  payrollConfirmBody: (amount) => `Net à payer : ${amount} F. Une fiche payée ne peut plus être recalculée ni remise à régler.`,
  payrollConfirmYes: 'Marquer payé',
};

export const adminStaffMessagesEn: AdminStaffMessages = {
  staffDirTitle: 'Staff Management',
  staffDirSearchHint: 'Search for an employee or role...',
  staffDirSearchTooltip: 'Rechercher',
  staffDirAdd: 'Add Employee',
  staffDirAdvanceTooltip: 'Grant a salary advance',
  staffDirEmpty: 'No staff member.',
  staffDirServices: (count) => `${count}${pluralize('en', count, ' service', ' services')}`,
  staffDirRevenue: (thousands) => `Rev: ${thousands}k F`,
  staffRecTitle: 'Employee Record',
  staffRecEditTooltip: 'Edit staff member',
  staffRecRoleSecretary: 'Secretary',
  staffRecRoleEmployee: 'Employee',
  staffRecAddServices: 'Add services',
  staffRecStatRevenue: 'Total revenue generated',
  staffRecStatServices: 'Services (total)',
  staffRecStatPending: 'Pending advances',
  staffRecStatCommission: 'Commission this month',
  staffRecServicesTitle: 'Services performed',
  staffRecNoServices: 'No services yet.',
  staffPayTitle: 'Monthly Pay Details',
  staffPayBase: 'Fixed Base Salary',
  staffPayCommission: 'Commission this month (per service)',
  staffPayAdvances: 'Advances to Deduct',
  staffPayWithdrawals: 'Withdrawals of the month (deducted)',
  staffPayNet: 'Net Pay',
  staffPayPaidNote: "This month's payslip is paid.",
  staffPayLoadError: "Unable to compute this month's pay.",
  staffAdvTitle: 'Salary Advances',
  staffAdvNew: 'New',
  staffAdvLoading: 'Loading...',
  staffAdvSummary: (count, total) => `${count}${pluralize('en', count, ' advance · ', ' advances · ')}${total} FCFA total`,
  staffAdvNone: 'No advances granted',
  staffAdvDeducted: 'Deducted',
  staffAdvPending: 'Pending',
  staffAdvAlreadyDeducted: 'This advance was already deducted from a payslip: it can no longer be deleted.',
  staffAdvExpenseNotFound: 'Linked expense not found: edit this advance from the expense list.',
  staffAdvLoadError: 'Unable to read the advances.',
  staffWdTitle: 'Withdrawals',
  staffWdNew: 'New withdrawal',
  staffWdSummary: (total, count) => `${total} FCFA · ${count}`,
  staffWdNone: 'No withdrawal recorded.',
  staffWdLoadError: 'Unable to read the withdrawals.',
  staffAddTitle: 'New Staff Member',
  staffEditTitle: 'Edit staff member',
  staffFormPersonal: 'Personal Information',
  staffFormAccess: 'App Access',
  staffFormAssignment: 'Assignment & Position',
  staffFormPay: 'Pay',
  staffFormName: "Employee's full name",
  staffFormNameHint: 'e.g. Noela Tamba',
  staffFormPhone: 'Phone (WhatsApp)',
  staffFormPhoneHint: 'e.g. +237 6 99 12 34 56',
  staffFormEmail: 'Login Email',
  staffFormEmailHint: 'e.g. noela@mysalon.cm',
  staffFormTempPassword: 'Temporary Password',
  staffFormPasswordHint: 'min. 8 characters',
  staffFormRole: 'System Role (app access)',
  staffFormRoleEmployee: 'Employee',
  staffFormRoleSecretary: 'Secretary',
  staffFormJobTitle: 'Role / Specialty',
  staffFormSalary: 'Base Salary (FCFA)',
  staffFormRequired: 'Field required',
  staffFormPasswordShort: 'At least 8 characters.',
  staffFormPasswordLong: 'At most 72 bytes.',
  staffFormSave: 'Save Employee',
  staffFormNoSalon: 'Please select a salon.',
  staffFormCreated: 'Employee created successfully! A confirmation email may be required depending on your Supabase Auth settings.',
  staffFormCreateFailed: 'Unable to create the account.',
  staffFormServerError: (text) => `Error: ${text}`,
  staffChipSenior: 'Senior Hairstylist',
  staffChipBarber: 'Master Barber',
  staffChipNails: 'Manicure & Nail Care Specialist',
  staffChipColorist: 'Beautician & Colorist',
  staffEditSave: 'Save',
  staffEditPasswordSection: 'Password',
  staffEditNewPassword: 'New password',
  staffEditPasswordHelp: 'Leave empty to keep it.',
  staffEditDeactivate: 'Deactivate this member',
  staffEditDeactivateTitle: 'Deactivate this member?',
  staffEditDeactivateBody: 'They will no longer be able to sign in and will disappear from lists. Their history is kept.',
  staffEditCancel: 'Cancel',
  staffEditSaved: 'Record updated.',
  staffEditDeactivated: 'Member deactivated.',
  staffEditPasswordFailed: (text) => `Record saved, but the password was not changed: ${text}`,
  staffShowPassword: 'Show password',
  staffHidePassword: 'Hide password',
  payrollTitle: 'Payroll',
  payrollPrevious: 'Previous month',
  payrollNext: 'Next month',
  payrollGenerate: 'Generate this month payroll',
  payrollExplain: 'Computes salary + commissions \u2212 advances \u2212 withdrawals for each active member. Running it again updates unpaid payslips.',
  payrollTotal: (amount) => `Net total: ${amount} F`,
  payrollEmpty: 'No payslip for this month.',
  payrollPaid: 'Paid',
  payrollUnpaid: 'Unpaid',
  payrollBase: 'Fixed Base Salary',
  payrollCommission: 'Commission this month',
  payrollAdvances: 'Advances to Deduct',
  payrollWithdrawals: 'Withdrawals of the month (deducted)',
  payrollNet: 'Net Pay',
  payrollMarkPaid: 'Mark as paid',
  payrollGenerated: (count) => `${count} payslip(s) generated.`,
  payrollFailed: (names) => `Failed: ${names}`,
  payrollLoadError: 'Unable to read the payslips.',
  payrollConfirmTitle: (name) => `Mark ${name}'s payslip as paid?`,
  payrollConfirmBody: (amount) => `Net pay: ${amount} F. A paid payslip can no longer be recomputed or set back to unpaid.`,
  payrollConfirmYes: 'Mark as paid',
};
