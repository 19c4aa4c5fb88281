import type { SupabaseClient } from '@supabase/supabase-js';
import type { WidgetsMessages } from '@/l10n/widgets_messages';
import { appSettings } from '@/core/settings';
import { printDialog } from '@/core/platform/print_dialog';
import { shareSheet } from '@/core/platform/share_sheet';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { writePdf, type PdfDocDefinition } from '@/core/utils/pdf_writer';
import { loadReceiptExtras, type ReceiptExtras } from './receipt_extras';
import { receiptDocDefinition } from './receipt_layout';
import { receiptFileName, type ServiceReceiptData } from './service_receipt_data';

export interface ServiceReceiptDocument {
  readonly fileName: string;
  readonly definition: PdfDocDefinition;
  /** Something the receipt reads from the backend was missing. */
  readonly incomplete: boolean;
  bytes(): Promise<Uint8Array>;
}

/** How a printed or shared receipt came out. */
export interface ReceiptOutcome {
  readonly incomplete: boolean;
}

interface ReceiptOptions {
  /** The backend client to read the extras with; the app's one client by default. */
  client?: SupabaseClient;
  /** Extras already being read (side by side with other reads); read here otherwise. */
  extras?: Promise<ReceiptExtras>;
  /** The time the reads get (the receipt's own limit by default). */
  readLimitMs?: number;
}

/** Reads the extras, then lays the receipt out. Errors reach the caller. */
export async function buildServiceReceipt(
  data: ServiceReceiptData,
  localizations: WidgetsMessages,
  options: ReceiptOptions = {},
): Promise<ServiceReceiptDocument> {
  const extras = await (options.extras ??
    loadReceiptExtras(options.client ?? SupabaseService.client, data, { timeLimitMs: options.readLimitMs }));
  const definition = receiptDocDefinition(data, extras, localizations, appSettings.publicAppAddress);
  let written: Promise<Uint8Array> | null = null;
  return {
    fileName: receiptFileName(data.receiptNo),
    definition,
    incomplete: extras.incomplete === true,
    bytes: () => (written ??= writePdf(definition)),
  };
}

/** Opens the system print dialog with the 80 mm receipt, whatever page format the dialog asks for. */
export async function printServiceReceipt(
  data: ServiceReceiptData,
  localizations: WidgetsMessages,
  options: ReceiptOptions = {},
): Promise<ReceiptOutcome> {
  const receipt = await buildServiceReceipt(data, localizations, options);
  await printDialog().printPdf(receipt.fileName, () => receipt.bytes());
  return { incomplete: receipt.incomplete };
}

/** Opens the system share sheet with the receipt as a PDF file. */
export async function shareServiceReceipt(
  data: ServiceReceiptData,
  localizations: WidgetsMessages,
  options: ReceiptOptions = {},
): Promise<ReceiptOutcome> {
  const receipt = await buildServiceReceipt(data, localizations, options);
  await shareSheet().shareFile({ bytes: await receipt.bytes(), fileName: receipt.fileName, mimeType: 'application/pdf' });
  return { incomplete: receipt.incomplete };
}
