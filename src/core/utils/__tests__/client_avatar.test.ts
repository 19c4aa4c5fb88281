import type { SupabaseClient } from '@supabase/supabase-js';
import { StorageServiceError } from '@/core/supabase/backend_errors';
import { uploadClientAvatar } from '@/core/utils/client_avatar';
import { nowMicroseconds } from '@/core/utils/microsecond_clock';

function fakeStorage(fail?: { message: string; statusCode: string }) {
  const uploads: { bucket: string; path: string; size: number; options: unknown }[] = [];
  const client = {
    storage: {
      from: (bucket: string) => ({
        upload: async (path: string, bytes: Uint8Array, options: unknown) => {
          if (fail) return { data: null, error: { ...fail, __isStorageError: true } };
          uploads.push({ bucket, path, size: bytes.length, options });
          return { data: { path }, error: null };
        },
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://cdn.test/storage/v1/object/public/${bucket}/${path}` } }),
      }),
    },
  } as unknown as SupabaseClient;
  return { client, uploads };
}

const file = { readBytes: async () => new Uint8Array([1, 2, 3]) };

test('two uploads in the same millisecond get two paths, each address naming its stored path', async () => {
  const { client, uploads } = fakeStorage();
  const now = jest.spyOn(Date, 'now').mockReturnValue(1766300000123);
  const [a, b] = await Promise.all([uploadClientAvatar(file, 'salon-1', client), uploadClientAvatar(file, 'salon-1', client)]);
  now.mockRestore();
  expect(a).not.toBe(b);
  expect(uploads.map((u) => u.path)).toHaveLength(2);
  expect(new Set(uploads.map((u) => u.path)).size).toBe(2);
  for (const [i, u] of uploads.entries()) {
    expect(u.path).toMatch(/^salon-1\/\d{16}\.jpg$/);
    expect(u.bucket).toBe('client-avatars');
    expect(u.options).toEqual({ contentType: 'image/jpeg', cacheControl: '3600', upsert: true });
    expect([a, b][i]).toBe(`https://cdn.test/storage/v1/object/public/client-avatars/${u.path}`);
  }
});

test('the microsecond time is never given twice and never goes back', () => {
  const stuck = () => 1766300000123000;
  const values = [nowMicroseconds(stuck), nowMicroseconds(stuck), nowMicroseconds(() => 5)];
  expect(values[1]).toBeGreaterThan(values[0]);
  expect(values[2]).toBeGreaterThan(values[1]);
  const real = nowMicroseconds();
  expect(Math.abs(real / 1000 - Date.now())).toBeLessThan(5);
});

test('failures to read or to upload reach the caller', async () => {
  const { client } = fakeStorage({ message: 'new row violates row-level security policy', statusCode: '403' });
  await expect(uploadClientAvatar(file, 's', client)).rejects.toBeInstanceOf(StorageServiceError);
  const unreadable = { readBytes: async () => Promise.reject(new Error('gone')) };
  await expect(uploadClientAvatar(unreadable, 's', fakeStorage().client)).rejects.toThrow('gone');
});
