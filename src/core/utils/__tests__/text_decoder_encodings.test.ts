import { ensureTextDecoderEncodings } from '@/core/utils/text_decoder_encodings';

// Under jest-expo the global decoder is Expo's UTF-8-only one, as on the device.
test('after installing, the labels the PDF writer asks for decode; UTF-8 is unchanged', () => {
  ensureTextDecoderEncodings();
  const bytes = (...b: number[]) => new Uint8Array(b);
  expect(new TextDecoder('ascii').decode(bytes(0x56, 0x45, 0x4c))).toBe('VEL');
  expect(new TextDecoder('latin1').decode(bytes(0xe9, 0x74, 0xe9))).toBe('été');
  expect(new TextDecoder('utf-16be').decode(bytes(0x00, 0x52, 0x00, 0xe9))).toBe('Ré');
  expect(new TextDecoder('utf-16le').decode(bytes(0x52, 0x00, 0xe9, 0x00))).toBe('Ré');
  expect(new TextDecoder().decode(bytes(0x52, 0xc3, 0xa9))).toBe('Ré');
  expect(new TextDecoder('utf-8').decode(new Uint8Array(70000).fill(0x61)).length).toBe(70000);
  expect(() => new TextDecoder('klingon')).toThrow(RangeError);
  ensureTextDecoderEncodings(); // a second call changes nothing
  expect(new TextDecoder('ascii').decode(bytes(0x41))).toBe('A');
});
