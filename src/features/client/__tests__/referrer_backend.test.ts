// Against the stand-in: the real procedure's refusals come back as database errors and are only logged.
import { signedInClient } from '../../../../test/stand_in';
import { linkReferrer } from '@/features/client/referrer_link';

afterEach(() => jest.restoreAllMocks());

test('refusals of set_client_referrer are logged and the caller goes on', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const secretary = await signedInClient('secretary');
  const { data, error } = await secretary.from('clients').select('id').eq('active', true).limit(1);
  expect(error).toBeNull();
  const id = (data as { id: string }[])[0].id;

  await expect(linkReferrer(id, id, secretary)).resolves.toBeUndefined();
  expect(log).toHaveBeenLastCalledWith('Referrer not recorded: Un client ne peut pas être son propre parrain.');

  const client = await signedInClient('client');
  await expect(linkReferrer(id, id, client)).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledTimes(2);
  expect(log.mock.calls[1][0]).toMatch(/^Referrer not recorded: /);
});
