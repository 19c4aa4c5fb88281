import { createServer, get, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { setFetchForTests } from '@/core/platform/http_download';
import { setOffscreenCanvasForTests, type Canvas2D, type OffscreenCanvasAdapter } from '@/core/platform/offscreen_canvas';
import { setShareSheetForTests, type ShareFile } from '@/core/platform/share_sheet';
import { setLocalFileReaderForTests } from '@/core/utils/platform_files';
import { ShareHelper } from '@/core/utils/share_helper';

// A tiny "image" format for the fake decoder: "IMG w h".
const fakeImage = (w: number, h: number) => new TextEncoder().encode(`IMG ${w} ${h}`);

let server: Server;
let base: string;
const folder = mkdtempSync(join(tmpdir(), 'velmora-share-'));

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/photo.jpg') res.writeHead(200).end(Buffer.from(fakeImage(1000, 800)));
    else if (req.url === '/text.jpg') res.writeHead(200).end('hello');
    else res.writeHead(404).end('missing');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address() as { port: number };
  base = `http://127.0.0.1:${address.port}`;
  setLocalFileReaderForTests(async (path) => new Uint8Array(await readFile(path)));
  // jest-expo replaces the global fetch; talk HTTP with Node's own client instead.
  setFetchForTests(
    (url) =>
      new Promise((ok, fail) => {
        get(url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            ok({ status: res.statusCode ?? 0, arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) });
          });
        }).on('error', fail);
      }),
  );
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(folder, { recursive: true, force: true });
  setLocalFileReaderForTests(null);
  setFetchForTests(null);
  setOffscreenCanvasForTests(null);
  setShareSheetForTests(null);
});

type Shared = { kind: 'text'; text: string; subject?: string } | { kind: 'file'; file: ShareFile; text?: string; subject?: string };

function fakes(options: { encoderGivesNothing?: boolean; refuseFiles?: boolean; refuseText?: boolean } = {}) {
  const shared: Shared[] = [];
  const drawn: { width: number; height: number; ops: string[] }[] = [];
  const logs: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  const canvas: OffscreenCanvasAdapter = {
    decodeImage: async (bytes) => {
      const m = /^IMG (\d+) (\d+)$/.exec(new TextDecoder().decode(bytes));
      if (!m) throw new Error('not an image');
      return { width: Number(m[1]), height: Number(m[2]), source: 'bitmap' };
    },
    drawToPng: async (width, height, paint) => {
      const ops: string[] = [];
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (target, key) =>
          key in target
            ? target[key as string]
            : (...args: unknown[]) => {
                ops.push(`${String(key)}(${args.filter((a) => typeof a !== 'object').join(',')})`);
                return { addColorStop: () => undefined };
              },
        set: (target, key, value) => {
          target[key as string] = value;
          return true;
        },
      });
      paint(ctx as unknown as Canvas2D);
      drawn.push({ width, height, ops });
      return options.encoderGivesNothing ? null : new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
  };
  setOffscreenCanvasForTests(canvas);
  setShareSheetForTests({
    shareText: async (text, subject) => {
      if (options.refuseText) throw new Error('no sheet');
      shared.push({ kind: 'text', text, subject });
    },
    shareFile: async (file, o) => {
      if (options.refuseFiles) throw new Error('file refused');
      shared.push({ kind: 'file', file, text: o?.text, subject: o?.subject });
    },
  });
  return { shared, drawn, logs };
}

afterEach(() => jest.restoreAllMocks());

test('a downloaded photo is watermarked at its own size and shared as PNG with the text and subject', async () => {
  const { shared, drawn } = fakes();
  await ShareHelper.shareWatermarkedImageWithText(`${base}/photo.jpg`, 'Tresses', 'Ma coiffure', 'Regardez !');
  expect(drawn).toHaveLength(1);
  expect(drawn[0]).toMatchObject({ width: 1000, height: 800 });
  expect(drawn[0].ops[0]).toBe('drawImage(bitmap,0,0)');
  expect(drawn[0].ops).toContain('fillText(Tresses,40,708)');
  expect(shared).toHaveLength(1);
  const [entry] = shared as Extract<Shared, { kind: 'file' }>[];
  expect(entry).toMatchObject({ kind: 'file', text: 'Regardez !', subject: 'Ma coiffure' });
  expect(entry.file.mimeType).toBe('image/png');
  expect(entry.file.fileName).toMatch(/^velmora_watermark_\d{13}\.png$/);
});

test('a local photo of an unsent service is read from the device and watermarked the same way', async () => {
  const { shared, drawn } = fakes();
  const path = join(folder, 'pending.jpg');
  writeFileSync(path, fakeImage(640, 480));
  await ShareHelper.shareWatermarkedImageWithText(path, '', 's', 't');
  expect(drawn[0]).toMatchObject({ width: 640, height: 480 });
  expect(shared.map((s) => s.kind)).toEqual(['file']);
});

test.each([
  ['a 404 answer', () => `${base}/gone.jpg`, {}, 'HTTP 404'],
  ['a missing local file', () => join(folder, 'nope.jpg'), {}, 'ENOENT'],
  ['bytes that are not an image', () => `${base}/text.jpg`, {}, 'not an image'],
  ['an encoder that gives nothing', () => `${base}/photo.jpg`, { encoderGivesNothing: true }, "Impossible d'encoder l'image filigranée en PNG."],
  ['a share sheet that refuses the file', () => `${base}/photo.jpg`, { refuseFiles: true }, 'file refused'],
])('%s ends in the text alone, with the failure logged', async (_, reference, options, reason) => {
  const { shared, logs } = fakes(options);
  await ShareHelper.shareWatermarkedImageWithText(reference(), 'c', 'Sujet', 'Le texte');
  expect(shared).toEqual([{ kind: 'text', text: 'Le texte', subject: 'Sujet' }]);
  expect(logs).toEqual([expect.stringMatching(/^Erreur incrustration filigrane image : /)]);
  expect(logs[0]).toContain(reason);
});

test('a local file that is not an image ends in the text alone', async () => {
  const { shared } = fakes();
  const path = join(folder, 'notes.txt');
  writeFileSync(path, 'hello');
  await ShareHelper.shareWatermarkedImageWithText(path, 'c', 's', 't');
  expect(shared).toEqual([{ kind: 'text', text: 't', subject: 's' }]);
});

test('even when the text share fails too, the caller sees no error', async () => {
  fakes({ refuseFiles: true, refuseText: true });
  await expect(ShareHelper.shareWatermarkedImageWithText(`${base}/photo.jpg`, 'c', 's', 't')).resolves.toBeUndefined();
});
