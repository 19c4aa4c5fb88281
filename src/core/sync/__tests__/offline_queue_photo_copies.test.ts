// A service's photos are copied side by side into its folder: each copy stays in its pick's place, and
// a failed copy fails the add only once the others have ended, with nothing stored.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { closeQueues, makeQueue, newService, tempFolder, writePhoto } from './queue_test_kit';

afterEach(closeQueues);

it('keeps the order of the picks: each stored path holds its own photo', async () => {
  const kit = await makeQueue();
  const picker = tempFolder('velmora-picker-');
  const inside = writePhoto(join(kit.photoRoot, 'other'), 'kept.jpg', 1100);
  // The sizes all differ, so a size tells which photo a stored path holds. Position 2 has the 1100
  // bytes of the photo already inside the folder.
  const sizes = [3000, 1500, 1100, 2500, 700];
  const picks = sizes.map((size, i) => (i === 2 ? inside : writePhoto(picker, `p${i}.jpg`, size)));
  const service = newService({ photoPaths: picks });
  await kit.queue.addServiceToQueue(service);
  const stored = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!.photoPaths;
  expect(stored[2]).toBe(inside);
  expect(stored.map((path) => statSync(path).size)).toEqual(sizes);
});

it('fails for a photo that cannot be copied once the other copies have ended, storing nothing', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const kit = await makeQueue({
    // The missing photo fails at once while the two others wait on the gate, so the failure comes
    // well before the last copy ends.
    files: (real) => ({ ...real, copyFile: async (from, to) => (from.includes('missing') ? real.copyFile(from, to) : held.then(() => real.copyFile(from, to))) }),
  });
  const picker = tempFolder('velmora-picker-');
  const service = newService({ photoPaths: [writePhoto(picker, 'a.jpg'), '/nowhere/missing.jpg', writePhoto(picker, 'b.jpg')] });
  let settled = false;
  const add = kit.queue.addServiceToQueue(service).finally(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 30));
  // The add already has its failure but must still be waiting. Rejecting now would leave copies
  // writing into the folder after the caller was told it was over.
  expect(settled).toBe(false);
  release();
  await expect(add).rejects.toThrow(/ENOENT/);
  // Both good copies were finished, and they remain in the folder although no record was stored.
  expect(readdirSync(join(kit.photoRoot, service.recordId))).toHaveLength(2);
  expect(await kit.store.pendingServiceRecords.all()).toEqual([]);
  expect(kit.queue.allItems).toEqual([]);
});
