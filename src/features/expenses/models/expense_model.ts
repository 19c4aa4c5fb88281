// One row of the expense book as the list shows it.

export interface ExpenseModel {
  readonly id: string;
  readonly salonId: string;
  readonly title: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly amount: number;
  readonly dateLabel: string;
  readonly loggedByName: string;
  readonly loggedBy: string | null;
  readonly notes: string | null;
  readonly linkedEmployeeId: string | null;
  readonly linkedEmployeeName: string | null;
  readonly momoTransactionNumber: string | null;
  readonly supplierName: string | null;
  readonly marketingChannel: string | null;
  readonly createdAt: string;
  /** The salary advance recorded with this expense, when there is one. */
  readonly salaryAdvanceId: string | null;
}
