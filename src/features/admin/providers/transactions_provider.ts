import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { dateTimeLabel, MISSING_DATE_LABEL, parseInstant } from '@/core/utils/date_labels';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { asRows, decimalOr0, integerOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { paymentMethodLabel, type TransactionModel } from '@/features/admin/models/transaction_model';
import { freshness, provider } from '@/core/providers/freshness';

export const TRANSACTIONS_COLUMNS =
  'id, receipt_number, client_id, salon_id, amount, payment_method, issued_at, ' +
  'clients(full_name, avatar_url, reward_gauge), profiles(full_name), salons!inner(name), service_records(description)';

export function transactionModelFromRow(row: Row): TransactionModel {
  const client = embeddedRelation(row.clients);
  const issuedAt = parseInstant(row.issued_at);
  return Object.freeze({
    id: requiredText(row, 'id'),
    clientName: textOr(client, 'full_name', '—'),
    avatarUrl: textOrNull(client, 'avatar_url'),
    // The same text in both languages.
    description: textOr(embeddedRelation(row.service_records), 'description', 'Prestation'),
    staffName: textOr(embeddedRelation(row.profiles), 'full_name', '—'),
    amount: decimalOr0(row, 'amount'),
    dateLabel: issuedAt ? dateTimeLabel(issuedAt) : MISSING_DATE_LABEL,
    paymentLabel: paymentMethodLabel(row.payment_method),
    receiptNumber: textOr(row, 'receipt_number', ''),
    clientId: textOr(row, 'client_id', ''),
    salonId: textOr(row, 'salon_id', ''),
    issuedAt,
    rewardGauge: integerOr0(client, 'reward_gauge'),
  });
}

async function fetchTransactions(): Promise<TransactionModel[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('receipts')
      .select(TRANSACTIONS_COLUMNS)
      .eq('active', true)
      .eq('salons.active', true)
      .order('issued_at', { ascending: false, nullsFirst: false })
      .limit(2000),
  );
  return asRows(data, 'receipts').map(transactionModelFromRow);
}

/** The active receipts of active salons, newest first, at most 2000. */
export const transactionsProvider = () =>
  provider(queryOptions({ queryKey: ['transactionsProvider'] as const, queryFn: fetchTransactions, ...freshness('live', ['receipts', 'clients', 'profiles', 'salons', 'service_records'], { columns: { clients: ['full_name', 'avatar_url', 'reward_gauge'] } }) }));
