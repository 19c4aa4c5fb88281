// Texts of the expense book (form and list), French and English. Category labels are French in both.

export interface ExpenseMessages {
  // Form
  readonly addExpenseTitle: string;
  readonly editExpenseTitle: string;
  readonly addWithdrawalTitle: string;
  readonly editWithdrawalTitle: string;
  readonly addExpenseDelete: string;
  readonly addExpenseGeneralSection: string;
  readonly addExpenseTitleLabel: string;
  readonly addExpenseTitleHint: string;
  readonly addExpenseTitleRequired: string;
  readonly addExpenseAmountLabel: string;
  readonly addExpenseAmountHint: string;
  readonly addExpenseAmountRequired: string;
  readonly addExpenseAmountInvalid: string;
  addExpenseCategorySection(count: number): string;
  readonly addExpenseCategoryLabel: string;
  readonly addExpenseMomoLabel: string;
  readonly addExpenseMomoHint: string;
  readonly addExpenseSupplierLabel: string;
  readonly addExpenseSupplierHint: string;
  readonly addExpenseMarketingLabel: string;
  readonly addExpenseMarketingNone: string;
  readonly marketingFlyers: string;
  readonly marketingOther: string;
  readonly addExpenseNotesLabel: string;
  readonly addExpenseReceiptSection: string;
  readonly addExpenseReceiptAttach: string;
  readonly addExpenseReceiptCamera: string;
  readonly addExpenseReceiptGallery: string;
  readonly addExpenseSave: string;
  readonly addExpenseSaveChanges: string;
  readonly withdrawalExplanation: string;
  readonly expenseEmployeeLabel: string;
  readonly expenseEmployeeRequired: string;
  readonly withdrawalReasonLabel: string;
  readonly withdrawalReasonHint: string;
  readonly withdrawalDefaultTitle: string;
  readonly withdrawalSave: string;
  addExpenseSuccessSnack(amount: string): string;
  withdrawalSuccessSnack(amount: string): string;
  readonly expenseUpdatedSnack: string;
  readonly advanceDeductedChange: string;
  readonly advanceDeductedDelete: string;
  readonly expenseDeleteTitle: string;
  readonly expenseDeleteBody: string;
  readonly expenseDeleteCancel: string;
  readonly expenseDeleteConfirm: string;
  readonly expenseDeletedSnack: string;
  readonly expenseSessionInvalid: string;
  readonly expenseStaffLoadError: string;

  // List
  readonly expenseListTitle: string;
  readonly expenseListSearchHint: string;
  readonly expenseListSearchTooltip: string;
  readonly expenseStatSalon: string;
  readonly expenseStatAdvances: string;
  readonly expenseStatWithdrawals: string;
  readonly expenseStatEmployees: string;
  expenseListFilterTitle(count: number): string;
  readonly expenseListAll: string;
  expenseListLoadError(message: string): string;
  readonly expenseListEmpty: string;
  expenseListCategoryDate(category: string, date: string): string;
  expenseListAddedBy(name: string): string;
  expenseListLinkedEmployee(name: string): string;
  readonly expenseListAdd: string;
  expenseListCapped(count: number): string;
}

export const expenseMessagesFr: ExpenseMessages = {
  addExpenseTitle: 'Enregistrer une Dépense',
  editExpenseTitle: 'Modifier la Dépense',
  addWithdrawalTitle: 'Enregistrer une Sortie',
  editWithdrawalTitle: 'Modifier la Sortie',
  addExpenseDelete: 'Supprimer',
  addExpenseGeneralSection: 'Informations Générales',
  addExpenseTitleLabel: 'Motif de la dépense / Description',
  addExpenseTitleHint: 'ex: Achat serviettes & détergents',
  addExpenseTitleRequired: 'Veuillez saisir le motif',
  addExpenseAmountLabel: 'Montant de la dépense (FCFA)',
  addExpenseAmountHint: 'ex: 25000',
  addExpenseAmountRequired: 'Saisir le montant',
  addExpenseAmountInvalid: 'Montant invalide',
  addExpenseCategorySection: (count) => `Catégorie de Dépense (${count} Catégories)`,
  addExpenseCategoryLabel: 'Sélectionnez la catégorie',
  addExpenseMomoLabel: 'N° de transaction Mobile Money',
  addExpenseMomoHint: 'ex: TXN12345678',
  addExpenseSupplierLabel: 'Fournisseur / Prestataire',
  addExpenseSupplierHint: 'ex: Outiplus Douala',
  addExpenseMarketingLabel: 'Canal marketing',
  addExpenseMarketingNone: '—',
  marketingFlyers: 'Flyers / Affiches',
  marketingOther: 'Autre',
  addExpenseNotesLabel: 'Notes ou Référence facture (Optionnel)',
  addExpenseReceiptSection: 'Photo du Reçu / Ticket (Optionnel)',
  addExpenseReceiptAttach: 'Joindre un reçu de caisse ou facture',
  addExpenseReceiptCamera: 'Photographier le ticket / reçu de caisse',
  addExpenseReceiptGallery: 'Choisir depuis la galerie',
  addExpenseSave: 'Valider & Enregistrer la Dépense',
  addExpenseSaveChanges: 'Enregistrer les Modifications',
  withdrawalExplanation:
    "Une sortie est une dépense personnelle d'un employé : elle le concerne lui-même, pas le salon. Elle est déduite automatiquement de son salaire du mois.",
  expenseEmployeeLabel: 'Employé concerné',
  expenseEmployeeRequired: "Sélectionnez l'employé",
  withdrawalReasonLabel: 'Motif (facultatif)',
  withdrawalReasonHint: 'ex: repas, transport, dépannage…',
  withdrawalDefaultTitle: 'Sortie',
  withdrawalSave: 'Enregistrer la Sortie',
  addExpenseSuccessSnack: (amount) => `Dépense de ${amount} FCFA enregistrée avec succès !`,
  withdrawalSuccessSnack: (amount) => `Sortie de ${amount} FCFA enregistrée.`,
  expenseUpdatedSnack: 'Dépense modifiée avec succès !',
  advanceDeductedChange: "Cette avance a déjà été déduite d'une fiche de paie : elle ne peut plus être modifiée.",
  advanceDeductedDelete: "Cette avance a déjà été déduite d'une paie : elle ne peut plus être supprimée.",
  expenseDeleteTitle: 'Supprimer cette dépense ?',
  expenseDeleteBody: 'Elle disparaîtra des listes et des totaux. Une avance encore non déduite est aussi annulée.',
  expenseDeleteCancel: 'Annuler',
  expenseDeleteConfirm: 'Supprimer',
  expenseDeletedSnack: 'Dépense supprimée.',
  expenseSessionInvalid: 'Session invalide.',
  expenseStaffLoadError: 'Liste du personnel indisponible',

  expenseListTitle: 'Gestion des Dépenses',
  expenseListSearchHint: 'Rechercher par nom, téléphone, prestation...',
  expenseListSearchTooltip: 'Rechercher',
  expenseStatSalon: 'Dépenses du salon',
  expenseStatAdvances: 'Avances sur salaire',
  expenseStatWithdrawals: 'Sorties du personnel',
  expenseStatEmployees: 'Employés avec une sortie',
  expenseListFilterTitle: (count) => `Filtrer par Catégorie (${count} catégories)`,
  expenseListAll: 'Tous',
  expenseListLoadError: (message) => `Erreur de chargement des dépenses: ${message}`,
  expenseListEmpty: 'Aucune dépense enregistrée dans cette catégorie.',
  expenseListCategoryDate: (category, date) => `${category} · ${date}`,
  expenseListAddedBy: (name) => `Ajouté par ${name}`,
  expenseListLinkedEmployee: (name) => `→ ${name}`,
  expenseListAdd: 'Ajouter Dépense',
  expenseListCapped: (count) => `Liste limitée aux ${count} dépenses les plus récentes.`,
};

export const expenseMessagesEn: ExpenseMessages = {
  addExpenseTitle: 'Record an Expense',
  editExpenseTitle: 'Edit Expense',
  addWithdrawalTitle: 'Record a Withdrawal',
  editWithdrawalTitle: 'Edit Withdrawal',
  addExpenseDelete: 'Delete',
  addExpenseGeneralSection: 'General Information',
  addExpenseTitleLabel: 'Expense reason / Description',
  addExpenseTitleHint: 'e.g. Towels & detergent purchase',
  addExpenseTitleRequired: 'Please enter the reason',
  addExpenseAmountLabel: 'Expense amount (FCFA)',
  addExpenseAmountHint: 'e.g. 25000',
  addExpenseAmountRequired: 'Enter the amount',
  addExpenseAmountInvalid: 'Invalid amount',
  addExpenseCategorySection: (count) => `Expense Category (${count} Categories)`,
  addExpenseCategoryLabel: 'Select the category',
  addExpenseMomoLabel: 'Mobile Money transaction No.',
  addExpenseMomoHint: 'e.g. TXN12345678',
  addExpenseSupplierLabel: 'Supplier / Provider',
  addExpenseSupplierHint: 'e.g. Outiplus Douala',
  addExpenseMarketingLabel: 'Marketing Channel',
  addExpenseMarketingNone: '—',
  marketingFlyers: 'Flyers / Posters',
  marketingOther: 'Other',
  addExpenseNotesLabel: 'Notes or invoice reference (Optional)',
  addExpenseReceiptSection: 'Receipt Photo (Optional)',
  addExpenseReceiptAttach: 'Attach a receipt or invoice',
  addExpenseReceiptCamera: 'Photograph the receipt',
  addExpenseReceiptGallery: 'Choose from gallery',
  addExpenseSave: 'Confirm & Save Expense',
  addExpenseSaveChanges: 'Save Changes',
  withdrawalExplanation:
    "A withdrawal is an employee's personal expense: it concerns the employee, not the salon. It is automatically deducted from their salary of the month.",
  expenseEmployeeLabel: 'Employee concerned',
  expenseEmployeeRequired: 'Select the employee',
  withdrawalReasonLabel: 'Reason (optional)',
  withdrawalReasonHint: 'e.g. meal, transport, personal help…',
  withdrawalDefaultTitle: 'Withdrawal',
  withdrawalSave: 'Record the Withdrawal',
  addExpenseSuccessSnack: (amount) => `Expense of ${amount} FCFA recorded successfully!`,
  withdrawalSuccessSnack: (amount) => `Withdrawal of ${amount} FCFA recorded.`,
  expenseUpdatedSnack: 'Expense updated successfully!',
  advanceDeductedChange: 'This advance has already been deducted from a payslip: it can no longer be changed.',
  advanceDeductedDelete: 'This advance was already deducted from a payslip: it can no longer be deleted.',
  expenseDeleteTitle: 'Delete this expense?',
  expenseDeleteBody: 'It will disappear from lists and totals. An advance not yet deducted is cancelled too.',
  expenseDeleteCancel: 'Cancel',
  expenseDeleteConfirm: 'Delete',
  expenseDeletedSnack: 'Expense deleted.',
  expenseSessionInvalid: 'Invalid session.',
  expenseStaffLoadError: 'Staff list unavailable',

  expenseListTitle: 'Expense Management',
  expenseListSearchHint: 'Search by name, phone, service...',
  expenseListSearchTooltip: 'Rechercher',
  expenseStatSalon: 'Salon expenses',
  expenseStatAdvances: 'Salary advances',
  expenseStatWithdrawals: 'Staff withdrawals',
  expenseStatEmployees: 'Employees with a withdrawal',
  expenseListFilterTitle: (count) => `Filter by Category (${count} categories)`,
  expenseListAll: 'All',
  expenseListLoadError: (message) => `Error loading expenses: ${message}`,
  expenseListEmpty: 'No expenses recorded in this category.',
  expenseListCategoryDate: (category, date) => `${category} · ${date}`,
  expenseListAddedBy: (name) => `Added by ${name}`,
  expenseListLinkedEmployee: (name) => `→ ${name}`,
  expenseListAdd: 'Add Expense',
  expenseListCapped: (count) => `List limited to the ${count} most recent expenses.`,
};
