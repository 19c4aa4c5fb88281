import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRow, asRows, decimalOr0, integerOr0, requiredText } from '@/core/models/row_fields';
import { queuedServices, readAcrossQueueChanges } from '@/features/home/providers/pending_services';
import { freshness, provider } from '@/core/providers/freshness';

/** What a client has spent and how many services he or she had, over the whole life of the record. */
export interface ClientLifetimeTotals {
  readonly totalSpent: number;
  readonly servicesCount: number;
}

async function fetchClientLifetimeTotals(clientId: string): Promise<ClientLifetimeTotals> {
  // The queue is read first: a record uploaded between the two reads is then on the server when
  // its figures are read, and found there by id below.
  const pending = await queuedServices({ clientId });
  const client = SupabaseService.client;
  const row = asRow(
    unwrap(await client.from('clients').select('total_spent, visits_count').eq('id', clientId).single()),
    'clients',
  );
  let unsent = pending;
  if (pending.length > 0) {
    const data = unwrap(
      await client.from('service_records').select('id').in('id', pending.map((p) => p.recordId)),
    );
    const onServer = new Set(asRows(data, 'service_records').map((r) => requiredText(r, 'id')));
    unsent = pending.filter((p) => !onServer.has(p.recordId));
  }
  return Object.freeze({
    totalSpent: decimalOr0(row, 'total_spent') + unsent.reduce((sum, p) => sum + p.price, 0),
    servicesCount: integerOr0(row, 'visits_count') + unsent.length,
  });
}

/**
 * The client's lifetime figures kept by the backend (every uploaded service, corrections
 * included) plus this device's services not yet uploaded. Re-read on queue changes.
 */
export const clientLifetimeTotalsProvider = (clientId: string) =>
  provider(queryOptions({
    queryKey: ['clientLifetimeTotalsProvider', clientId] as const,
    queryFn: () => readAcrossQueueChanges(() => fetchClientLifetimeTotals(clientId)),
    ...freshness('entry', ['clients', 'service_records', 'queued_services'], { family: { clientId: 1 } }),
  }));
