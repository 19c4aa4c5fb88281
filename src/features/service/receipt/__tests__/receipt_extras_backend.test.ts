// Against the stand-in: the three reads of the receipt as a secretary sees them.
import { signedInClient } from '../../../../../test/stand_in';
import { loadReceiptExtras } from '@/features/service/receipt/receipt_extras';

test('a secretary reads the salon phone, the referral rule and the rewards without a failure', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const secretary = await signedInClient('secretary');
  const { data: clients } = await secretary.from('clients').select('id, salon_id, referral_code').eq('active', true).limit(1);
  const { id, salon_id, referral_code } = (clients as { id: string; salon_id: string; referral_code: string }[])[0];
  const { data: salon } = await secretary.from('salons').select('phone').eq('id', salon_id).maybeSingle();

  const extras = await loadReceiptExtras(secretary, { clientId: id, salonId: salon_id });
  expect(log).not.toHaveBeenCalled();
  expect(extras.salonPhone).toBe((salon as { phone: string | null } | null)?.phone ?? undefined);
  expect(extras.availableRewards).toBeGreaterThanOrEqual(0);
  // The stored code is printed: it differs from the id's start once a clash made the backend pick another.
  expect(extras.clientReferralCode).toBe(referral_code);
  log.mockRestore();
});
