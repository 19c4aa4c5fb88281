// A stand-in for the few supabase-js reads the receipt and referrer code make: answers by table,
// and a log of every call in order.
import type { SupabaseClient } from '@supabase/supabase-js';

export type Answer = { data: unknown; error: unknown } | (() => never);

export function fakeBackend(answers: Record<string, Answer>): { client: SupabaseClient; calls: string[] } {
  const calls: string[] = [];
  const reply = (key: string) => {
    const answer = answers[key];
    if (typeof answer === 'function') return Promise.reject(new TypeError('fetch failed'));
    return Promise.resolve(answer ?? { data: null, error: { message: `no answer for ${key}`, code: 'TEST' } });
  };
  const query = (table: string) => {
    const builder = {
      select(columns: string) {
        calls.push(`${table}.select(${columns})`);
        return builder;
      },
      eq(column: string, value: unknown) {
        calls.push(`${table}.eq(${column}, ${String(value)})`);
        return builder;
      },
      abortSignal: () => builder,
      maybeSingle: () => reply(table),
      then: (ok: (v: unknown) => unknown, fail?: (e: unknown) => unknown) => reply(table).then(ok, fail),
    };
    return builder;
  };
  const client = {
    from: (table: string) => query(table),
    rpc: (name: string, params: Record<string, unknown>) => {
      calls.push(`rpc ${name} ${JSON.stringify(params)}`);
      return reply(`rpc:${name}`);
    },
  };
  return { client: client as unknown as SupabaseClient, calls };
}
