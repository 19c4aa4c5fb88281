// The statement PDF and its print dialog.
import type { LocaleCode } from '@/l10n/app_localizations';
import type { StatementMessages } from '@/l10n/statement_messages';
import { printDialog } from '@/core/platform/print_dialog';
import { writePdf } from '@/core/utils/pdf_writer';
import type { MyStatement } from './my_statement_model';
import { statementDocDefinition, statementFileName } from './statement_layout';

export { pdfMoney, statementDocDefinition, statementFileName } from './statement_layout';

export function buildStatementPdf(statement: MyStatement, month: Date, t: StatementMessages, locale: LocaleCode): Promise<Uint8Array> {
  return writePdf(statementDocDefinition(statement, month, t, locale));
}

/** Opens the print dialog with the statement; the dialog's paper choice is not used. */
export async function printMyStatement(statement: MyStatement, month: Date, t: StatementMessages, locale: LocaleCode): Promise<void> {
  await printDialog().printPdf(statementFileName(month), () => buildStatementPdf(statement, month, t, locale));
}

