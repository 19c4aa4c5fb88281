import { randomUUID } from 'node:crypto';
import { SALON_A, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { RequestAlreadyHandledError, decideAppointmentRequest } from '@/features/home/providers/appointment_decisions';
import { QueryClient } from '@tanstack/react-query';
import { announceWrite } from '@/core/providers/freshness';
import { isAppointmentConflictError, staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';

const CARINE = '0e000000-0000-4000-8000-000000000003';
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const slow = 60000;

let clientId = '';
beforeAll(async () => {
  const { data, error } = await serviceClient().from('clients').select('id').eq('salon_id', SALON_A).eq('is_anonymous', false).limit(1).single();
  if (error) throw error;
  clientId = data.id;
  await useSignedIn('stylist1@velmora.demo');
}, slow);

// Each case books its own far-off slot, so that runs and other files never meet.
function freeSlot(): string {
  const t = new Date(Date.UTC(2031, 0, 1, 8));
  t.setUTCMinutes(Math.floor(Math.random() * 400_000) * 90);
  return t.toISOString();
}

async function request(fields: { staff_id?: string | null; status?: string; requested_at?: string } = {}): Promise<string> {
  const id = randomUUID();
  const { error } = await serviceClient()
    .from('appointments')
    .insert({ id, salon_id: SALON_A, client_id: clientId, staff_id: null, requested_at: freeSlot(), status: 'pending', ...fields });
  if (error) throw error;
  return id;
}

async function stored(id: string): Promise<{ status: string; staff_id: string | null }> {
  const { data, error } = await serviceClient().from('appointments').select('status, staff_id').eq('id', id).single();
  if (error) throw error;
  return data;
}

describe('decideAppointmentRequest (as an employee, on the stand-in)', () => {
  test.each([
    ['confirming with a stylist books it for that stylist', { staff_id: null }, 'confirmed', DIDIER, { status: 'confirmed', staff_id: DIDIER }],
    ['confirming with no preference clears the stylist', { staff_id: CARINE }, 'confirmed', null, { status: 'confirmed', staff_id: null }],
    ['refusing changes the status only', { staff_id: CARINE }, 'cancelled', DIDIER, { status: 'cancelled', staff_id: CARINE }],
  ] as const)('%s', async (_name, arrange, decision, staffId, expected) => {
    const id = await request(arrange);
    await decideAppointmentRequest(id, decision, staffId);
    expect(await stored(id)).toEqual(expected);
  }, slow);

  test.each([
    ['refusing a request another member just confirmed never cancels the appointment', { status: 'confirmed', staff_id: CARINE }, 'cancelled', { status: 'confirmed', staff_id: CARINE }],
    ['confirming again does not swap its stylist', { status: 'confirmed', staff_id: CARINE }, 'confirmed', { status: 'confirmed', staff_id: CARINE }],
    ['confirming a request the client cancelled is no success', { status: 'cancelled', staff_id: null }, 'confirmed', { status: 'cancelled', staff_id: null }],
  ] as const)('%s', async (_name, arrange, decision, expected) => {
    const id = await request(arrange);
    await expect(decideAppointmentRequest(id, decision, DIDIER)).rejects.toBeInstanceOf(RequestAlreadyHandledError);
    expect(await stored(id)).toEqual(expected);
  }, slow);

  test('a stylist already booked at that time: the overlap refusal, and the request stays pending', async () => {
    const at = freeSlot();
    await request({ status: 'confirmed', staff_id: CARINE, requested_at: at });
    const id = await request({ requested_at: at });
    const failure = await decideAppointmentRequest(id, 'confirmed', CARINE).catch((error: unknown) => error);
    expect(isAppointmentConflictError(failure)).toBe(true);
    expect(await stored(id)).toEqual({ status: 'pending', staff_id: null });
    // Another stylist is free then.
    await decideAppointmentRequest(id, 'confirmed', DIDIER);
    expect(await stored(id)).toEqual({ status: 'confirmed', staff_id: DIDIER });
  }, slow);
});

test("a decision's announcement makes the salon's request and today's lists stale, not another salon's", async () => {
  const cache = new QueryClient();
  const own = [staffAppointmentsToConfirmProvider('s1'), staffTodayAppointmentsProvider('s1')];
  const other = [staffAppointmentsToConfirmProvider('s2'), staffTodayAppointmentsProvider('s2')];
  for (const list of [...own, ...other]) cache.setQueryData(list.queryKey as readonly unknown[], []);
  await announceWrite(cache, ['appointments'], { salonId: 's1' });
  const stale = (lists: typeof own) => lists.map((list) => cache.getQueryState(list.queryKey as readonly unknown[])?.isInvalidated);
  expect(stale(own)).toEqual([true, true]);
  expect(stale(other)).toEqual([false, false]);
});
