// The client screens on the stand-in: a signed-in demo account with its session profile, the app's
// cache and hosts, and a queue that holds nothing unless a test gives it records.
import { randomUUID } from 'node:crypto';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClientProvider } from '@tanstack/react-query';
import type { Profile } from '@/core/models/profile';
import { MessageBarHost, hideMessageBar } from '@/core/layout/message_bar';
import { queryClient } from '@/core/providers/query_client';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { SessionController, setSessionControllerForTests } from '@/core/providers/session_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { ModalHost } from '@/core/widgets/modal_host';
import { SALON_A, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { dismissAllModals } from '@/core/widgets/modal_host';

export { SALON_A, serviceClient };

export const ACCOUNTS = {
  owner: { email: 'owner@velmora.demo', id: '0e000000-0000-4000-8000-000000000001', fullName: 'Awa Mbarga', role: 'owner' },
  secretary: { email: 'secretary@velmora.demo', id: '0e000000-0000-4000-8000-000000000002', fullName: 'Brigitte Ngo Bassa', role: 'secretary' },
  employee: { email: 'stylist1@velmora.demo', id: '0e000000-0000-4000-8000-000000000003', fullName: 'Carine Essomba', role: 'employee' },
} as const;
export type Who = keyof typeof ACCOUNTS;

export interface FakeQueue {
  records: PendingPrestation[];
  edits: { id: string; description: string; price: number }[];
  /** What the queue answers to an edit; an error is thrown. */
  editAnswer: boolean | Error;
}

/** Signs in as a demo account on the stand-in (requests through `fetchFn` when given). */
export async function signInAs(who: Who, options: { fetchFn?: typeof fetch; locale?: 'fr' | 'en' } = {}): Promise<FakeQueue> {
  const account = ACCOUNTS[who];
  await useSignedIn(account.email, options.fetchFn);
  const fake: FakeQueue = { records: [], edits: [], editAnswer: true };
  const queue = {
    version: 0,
    localPending: async (filter: { clientId?: string }) => fake.records.filter((r) => filter.clientId == null || r.clientId === filter.clientId),
    editPendingRecord: async (id: string, description: string, price: number) => {
      fake.edits.push({ id, description, price });
      if (fake.editAnswer instanceof Error) throw fake.editAnswer;
      return fake.editAnswer;
    },
    setSession() {},
  };
  OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
  const session = new SessionController({ queue: () => queue });
  session.store.setState({
    profile: { id: account.id, fullName: account.fullName, role: account.role, salonId: SALON_A } as unknown as Profile,
  });
  setSessionControllerForTests(session);
  await localeController().restored;
  await act(() => localeController().setLocale(options.locale ?? 'fr'));
  return fake;
}

export function renderScreen(ui: React.ReactElement) {
  return render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider>
        {ui}
        <ModalHost />
        <MessageBarHost />
      </PaperProvider>
    </QueryClientProvider>,
  );
}

export async function cleanUpScreens(): Promise<void> {
  act(() => {
    hideMessageBar();
    dismissAllModals();
  });
  queryClient.clear();
  OfflineQueueManager.setInstanceForTests(null);
  setSessionControllerForTests(null);
  resetLocaleControllerForTests();
}

/** A client of the calling test with uploaded services of the given prices (the server's triggers run). */
export async function clientWithServices(
  prices: number[],
  options: { photos?: number; staffId?: string; name?: string } = {},
): Promise<{ id: string; fullName: string; serviceIds: string[] }> {
  const db = serviceClient();
  const fullName = options.name ?? `Fiche ${Math.random().toString(36).slice(2, 8)}`;
  const { data: client, error } = await db.from('clients').insert({ salon_id: SALON_A, full_name: fullName, phone: null }).select('id').single();
  if (error) throw error;
  const serviceIds: string[] = [];
  for (const [i, price] of prices.entries()) {
    const { data: row, error: e } = await db
      .from('service_records')
      .insert({
        id: randomUUID(), client_id: client.id, salon_id: SALON_A, staff_id: options.staffId ?? '0e000000-0000-4000-8000-000000000004', description: `Soin ${i + 1}`,
        total_price: price, performed_at: new Date(Date.UTC(2025, 1, 1 + i, 10)).toISOString(),
      })
      .select('id')
      .single();
    if (e) throw e;
    serviceIds.push(row.id);
    for (let p = 0; p < (options.photos ?? 0); p += 1) {
      const { error: pe } = await db.from('service_photos').insert({ id: randomUUID(), service_record_id: row.id, client_id: client.id, photo_url: `${SALON_A}/${row.id}/p${p}.jpg` });
      if (pe) throw pe;
    }
  }
  return { id: client.id, fullName, serviceIds };
}
