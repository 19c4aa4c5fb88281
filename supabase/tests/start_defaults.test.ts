// What a fresh project needs from the migrations alone, and the salon question asked before a sign-up.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { startStandIn, type StandIn } from '../../backend/testing/start_stand_in';
import { SALON_A, anonClient, serviceRoleClient } from './support/demo';

const policyOf = async (standIn: StandIn) => {
  const { data, error } = await anonClient(standIn).from('app_settings').select('value').eq('key', 'mobile_app_version').maybeSingle();
  expect(error).toBeNull();
  return data?.value;
};

describe('a database made from the migrations only', () => {
  let bare: StandIn;
  beforeAll(async () => {
    bare = await startStandIn({ seedFile: null });
  }, 120_000);
  afterAll(async () => {
    await bare?.stop();
  });

  test('has a version policy that requires and suggests nothing', async () => {
    expect(await policyOf(bare)).toEqual({ min_build: 0, latest_build: 0, update_url: null, message: null });
  });
});

describe('with the demo data', () => {
  let demo: StandIn;
  let closed: string;
  beforeAll(async () => {
    demo = await startStandIn();
    const { data, error } = await serviceRoleClient(demo).from('salons').insert({ name: 'Fermé', city: 'Douala', active: false }).select('id').single();
    expect(error).toBeNull();
    closed = data!.id;
  }, 120_000);
  afterAll(async () => {
    await demo?.stop();
  });

  test('the demo policy replaces the default', async () => {
    expect(await policyOf(demo)).toMatchObject({ min_build: 1, latest_build: 1 });
  });

  test.each([
    ['an open salon', () => SALON_A, true],
    ['a closed salon', () => closed, false],
    ['an unknown salon', () => randomUUID(), false],
  ])('anyone may ask whether %s takes sign-ups', async (_name, salon, expected) => {
    const { data, error } = await anonClient(demo).rpc('salon_accepts_sign_up', { p_salon_id: salon() });
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });
});
