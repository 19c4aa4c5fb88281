// Against the stand-in: two uploads a moment apart are two public objects at the addresses given back.
import { signedInClient as standInClientAs } from '../../../../test/stand_in';
import { uploadClientAvatar } from '@/core/utils/client_avatar';

// node-fetch 2 ships no types; it is the WHATWG fetch shape.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;

test('a secretary uploads two photos for the salon; each address serves its own bytes', async () => {
  const secretary = await standInClientAs('secretary');
  const { data } = await secretary.from('clients').select('salon_id').eq('active', true).limit(1);
  const salonId = (data as { salon_id: string }[])[0].salon_id;
  const photo = (n: number) => ({ readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, n]) });

  const first = await uploadClientAvatar(photo(1), salonId, secretary);
  const second = await uploadClientAvatar(photo(2), salonId, secretary);
  expect(first).not.toBe(second);
  for (const [address, n] of [
    [first, 1],
    [second, 2],
  ] as const) {
    expect(address).toMatch(new RegExp(`/storage/v1/object/public/client-avatars/${salonId}/\\d{16}\\.jpg$`));
    const response = await nodeFetch(address);
    expect(response.status).toBe(200);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, n]);
  }
});
