/** One salary advance of an employee. */
export interface SalaryAdvance {
  readonly id: string;
  readonly amount: number;
  readonly dateLabel: string;
  readonly motif: string | null;
  /** "yyyy-MM", "" when unknown. */
  readonly salaryMonth: string;
  readonly isDeducted: boolean;
}
