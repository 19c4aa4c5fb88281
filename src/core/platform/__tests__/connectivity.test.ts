import { connectionKindsOf } from '@/core/platform/connectivity';

it.each([
  [{ type: 'wifi', isConnected: true }, ['wifi']],
  [{ type: 'cellular', isConnected: true }, ['cellular']],
  [{ type: 'wifi', isConnected: false }, ['none']],
  [{ type: 'none', isConnected: false }, ['none']],
  [{ type: 'unknown', isConnected: null }, ['none']],
  [{ type: 'unknown', isConnected: true }, ['unknown']],
] as const)('%j gives %j', (state, kinds) => {
  expect(connectionKindsOf(state as never)).toEqual(kinds);
});
