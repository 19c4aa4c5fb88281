// What the backend refuses for good never keeps a record failing for ever: a reward used on another
// phone, a photo of a refused type or size, a correction of a service changed on the server. Error
// pages that are not JSON are stored as their status and reason.
import { randomUUID } from 'node:crypto';
import { nodeHttpFetch } from '../../../../test/node_http_fetch';
import { CorrectionConflictError } from '@/core/sync/offline_queue_manager';
import {
  SALON_A, STYLIST_A, answeringFetch, backendState, clientsOf, faultyFetch, gatewayPage, isPhotoUpload, isRowUpsert, isRpc, jsonError, pastInstant,
  serviceClient, signedInWith,
} from './backend_kit';
import { closeQueues, makeQueue, newService, signIn, tempFolder, writePhoto } from './queue_test_kit';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

afterEach(closeQueues);

const secretary = { role: 'secretary', salonId: SALON_A };

let client: { id: string; full_name: string };
// Taken from the backend, since the rewards and service rows inserted below refer to this client
// by id.
beforeAll(async () => {
  [client] = await clientsOf(SALON_A, 1);
});

/**
 * A fresh UUID for each service keeps its rows apart from those of other tests on the same
 * backend. The extras are spread last, so a test can replace any default.
 */
const serviceWith = (extra = {}) =>
  newService({ recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, performedAt: pastInstant(), ...extra });

const stored = async (kit: Awaited<ReturnType<typeof makeQueue>>, recordId: string) => (await kit.store.pendingServiceRecords.recordIdEqualTo(recordId))!;

describe('a referral reward used on another phone', () => {
  // The price already charged must survive: dropping the reward may not change the 10000 the
  // second phone recorded.
  it('uploads the second service without the reward, at the amount charged, marked for the sync queue; the first keeps it', async () => {
    const reward = await serviceClient()
      .from('referral_rewards')
      .insert({ client_id: client.id, status: 'available', reward_type: 'discount', discount_amount: 2000 })
      .select('id')
      .single();
    if (reward.error) throw reward.error;
    // The first phone's upload reaches the backend but its answer is lost: its next pass must not drop its own reward.
    const lost = faultyFetch([{ label: 'row', match: isRowUpsert('service_records'), nth: 1, when: 'after', effect: 'network' }]);
    // Two queues with stores of their own stand for two phones: neither knows that the other has
    // used the reward.
    const first = await makeQueue({ client: await signedInWith('secretary', lost.fetch) });
    const second = await makeQueue({ client: await signedInWith('secretary') });
    const one = serviceWith({ referralRewardId: reward.data.id, price: 13000 });
    const two = serviceWith({ referralRewardId: reward.data.id, price: 10000 });
    await first.queue.addServiceToQueue(one);
    await second.queue.addServiceToQueue(two);

    await signIn(first.queue, secretary);
    // The run at sign-in stored the row but lost the answer, so this one sends it again. The
    // reward is by now used, but by this very service, and must not be taken for one used
    // elsewhere.
    await first.queue.syncAll();
    expect(await stored(first, one.recordId)).toMatchObject({ synced: true, rewardDropped: false });
    await signIn(second.queue, secretary);

    // The refusal ends as a finished record: synced, with no error left to retry, and
    // rewardDropped as the trace of what happened.
    expect(second.queue.allItems).toEqual([expect.objectContaining({ recordId: two.recordId, synced: true, lastError: null, rewardDropped: true })]);
    const [rowTwo] = (await backendState(two.recordId)).records;
    expect([rowTwo.referral_reward_id, Number(rowTwo.total_price)]).toEqual([null, 10000]);
    const [rowOne] = (await backendState(one.recordId)).records;
    expect(rowOne.referral_reward_id).toBe(reward.data.id);
    expect(second.logs).toEqual(expect.arrayContaining([expect.stringMatching(/^Reward .* refused, the service goes up without it/)]));
  });
});

describe('a correction of a service changed on the server meanwhile', () => {
  it('is not applied by the next pass: the server keeps its value and the sync queue shows the conflict', async () => {
    // The row reaches the backend but the phone does not learn of it, so the phone goes on
    // treating the service as not uploaded.
    const lost = faultyFetch([{ label: 'row', match: isRowUpsert('service_records'), nth: 1, when: 'after', effect: 'network' }]);
    const kit = await makeQueue({ client: await signedInWith('secretary', lost.fetch) });
    const service = serviceWith();
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    // Stands for a change made elsewhere, here from 15000 to 8000. The single row returned also
    // proves that the first upload did arrive, for otherwise nothing would match the id.
    const owner = await serviceClient().from('service_records').update({ total_price: 8000 }).eq('id', service.recordId).select('id');
    expect(owner.data).toHaveLength(1);

    // Saved on the phone and reported as such: with the upload's answer lost, the conflict cannot
    // be known until the next pass.
    expect(await kit.queue.editPendingRecord(service.recordId, 'Tresses du téléphone', 9000)).toBe(true);
    await kit.queue.syncAll();

    const [row] = (await backendState(service.recordId)).records;
    // Neither half of the phone's correction got through: the description is the original one and
    // the price is the server's.
    expect([row.description, Number(row.total_price)]).toEqual(['Tresses', 8000]);
    // A conflict closes the record instead of leaving it to fail again on every run.
    expect(kit.queue.allItems).toEqual([expect.objectContaining({ synced: true, lastError: null, correctionConflict: true })]);
    // The sync queue's card shows the server's values, which the phone now holds.
    expect(await stored(kit, service.recordId)).toMatchObject({ description: 'Tresses', price: 8000 });
  });

  it('made on an uploaded service is refused in the server’s words, keeping the local record', async () => {
    // The photo is stopped before it reaches the storage, while the row goes up. That leaves
    // recordUploaded true and synced false, the state in which an edit is sent to the backend
    // directly.
    const flaky = faultyFetch([{ label: 'photo', match: isPhotoUpload, nth: 1, when: 'before', effect: 'network' }]);
    const kit = await makeQueue({ client: await signedInWith('secretary', flaky.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    expect(await stored(kit, service.recordId)).toMatchObject({ recordUploaded: true, synced: false });
    await serviceClient().from('service_records').update({ description: 'Corrigée au bureau' }).eq('id', service.recordId);

    // The promise is kept in a variable so that both expectations look at the same call; calling
    // the edit again would send a second correction.
    const edit = kit.queue.editPendingRecord(service.recordId, 'Tresses du téléphone', 9000);
    await expect(edit).rejects.toBeInstanceOf(CorrectionConflictError);
    // P0001 is PostgreSQL's code for an exception raised by a function's own code, so the refusal
    // comes from the database and reaches the caller with its code intact.
    await expect(edit).rejects.toMatchObject({ code: 'P0001' });
    expect(await stored(kit, service.recordId)).toMatchObject({ description: 'Tresses', price: 15000 });
    expect((await backendState(service.recordId)).records[0].description).toBe('Corrigée au bureau');
    // Once the photo is up, the card shows the conflict with the server's values.
    await kit.queue.syncAll();
    expect(kit.queue.allItems).toEqual([expect.objectContaining({ synced: true, correctionConflict: true, description: 'Corrigée au bureau' })]);
    // The price is still 15000 because the server changed the description alone. The phone takes
    // over the server's values, not those of the refused correction.
    expect(await stored(kit, service.recordId)).toMatchObject({ description: 'Corrigée au bureau', price: 15000 });
  });
});

describe('a correction of an uploaded service whose answer is lost', () => {
  it('is kept for the queue and reported saved, and the next correction still reaches the backend', async () => {
    // Two faults work together: the photo fails, so the record stays queued with its row uploaded,
    // and the first correction is applied by the backend although its answer is lost.
    const faults = faultyFetch([
      { label: 'photo', match: isPhotoUpload, nth: 1, when: 'before', effect: 'network' },
      { label: 'correction', match: isRpc('apply_queued_correction'), nth: 1, when: 'after', effect: 'network' },
    ]);
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    expect(await kit.queue.editPendingRecord(service.recordId, 'Première', 11000)).toBe(true);
    // The phone cannot tell whether the correction arrived, so uploadedRevision stays at 0 while
    // contentRevision moves to 1.
    expect(await stored(kit, service.recordId)).toMatchObject({ description: 'Première', price: 11000, contentRevision: 1, uploadedRevision: 0 });
    // The server already holds "Première" from the call whose answer was lost. That is the queue's
    // own change and must not count as a conflict, or this second correction would be refused.
    expect(await kit.queue.editPendingRecord(service.recordId, 'Seconde', 12000)).toBe(true);
    const [row] = (await backendState(service.recordId)).records;
    expect([row.description, Number(row.total_price)]).toEqual(['Seconde', 12000]);
    // The photo's fault was for its first upload alone, so this run can send it and complete the
    // record.
    await kit.queue.syncAll();
    expect(kit.queue.allItems[0]).toMatchObject({ synced: true, description: 'Seconde' });
  });
});

describe('a correction the session may not apply', () => {
  it('leaves the photos going up and the record pending with the refusal, until a session that may applies it', async () => {
    // One docs folder for three queues in turn: the same phone and the same stored records, under
    // different sessions.
    const docs = tempFolder();
    const lost = faultyFetch([{ label: 'row', match: isRowUpsert('service_records'), nth: 1, when: 'after', effect: 'network' }]);
    const bySecretary = await makeQueue({ docs, client: await signedInWith('secretary', lost.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg', 1500)] });
    await bySecretary.queue.addServiceToQueue(service);
    await signIn(bySecretary.queue, secretary);
    // The secretary's row is on the backend but its answer was lost, so this correction is stored
    // on the phone and waits for the next run, which will be another user's.
    expect(await bySecretary.queue.editPendingRecord(service.recordId, 'Tresses corrigées', 9000)).toBe(true);
    await closeQueues();

    // A stylist of the salon signs in on the shared phone: the row is the secretary's, not his to correct.
    const byStylist = await makeQueue({ docs, client: await signedInWith('stylist1@velmora.demo') });
    await signIn(byStylist.queue, { role: 'employee', salonId: SALON_A });
    // The photo list is empty because the photo went up despite the refused correction. 42501 is
    // PostgreSQL's code for insufficient privilege, and synced stays false so that the correction
    // is not lost.
    expect(await stored(byStylist, service.recordId)).toMatchObject({ synced: false, photoPaths: [], lastError: expect.stringContaining('42501') });
    expect((await backendState(service.recordId)).photos).toHaveLength(1);
    await closeQueues();

    const again = await makeQueue({ docs, client: await signedInWith('secretary') });
    await signIn(again.queue, secretary);
    // The error left by the stylist's run must be cleared once the correction has been applied.
    expect(again.queue.allItems).toEqual([expect.objectContaining({ synced: true, lastError: null })]);
    const [row] = (await backendState(service.recordId)).records;
    expect([row.description, Number(row.total_price)]).toEqual(['Tresses corrigées', 9000]);
  });
});

describe('photos', () => {
  const gif = (folder: string) => {
    const path = join(folder, 'animation.jpg'); // a GIF under a JPEG name: the bytes decide
    // The "binary" encoding writes each character as one byte, so the file begins with the
    // signature a GIF reader expects.
    writeFileSync(path, Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary'));
    return path;
  };
  const png = (folder: string) => {
    const path = join(folder, 'screen.png');
    // 8 bytes of signature and 500 of filler make 508, the size looked for in the storage further
    // down.
    writeFileSync(path, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(500, 1)]));
    return path;
  };
  // The code in the body and the HTTP status are set apart. By default a refusal arrives as HTTP
  // 400 with the real 413 or 415 in its body, so looking at the HTTP status alone would miss it.
  const refusal = (statusCode: string, error: string, message: string, httpStatus = 400) => (url: string) => jsonError(url, httpStatus, { statusCode, error, message });

  it.each([
    ['a type refusal as the hosted storage answers it', refusal('415', 'invalid_mime_type', 'mime type image/jpeg is not supported')],
    ['a size refusal as the hosted storage answers it', refusal('413', 'Payload too large', 'The object exceeded the maximum allowed size')],
    ['a size refusal with its own HTTP status', refusal('413', 'Payload too large', 'The object exceeded the maximum allowed size', 413)],
  ])('%s is final: counted, shown, never sent again', async (_name, answer) => {
    // Photo uploads are answered here in the storage's place, while the row still goes to the real
    // backend.
    const storage = answeringFetch(isPhotoUpload, answer);
    const kit = await makeQueue({ client: await signedInWith('secretary', storage.fetch) });
    const picker = tempFolder('velmora-picker-');
    const service = serviceWith({ photoPaths: [writePhoto(picker, 'big.jpg'), writePhoto(picker, 'ok.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    // The record is finished although none of its photos went up. Both count as refused and not as
    // missing, since their files were there to be read.
    expect(kit.queue.allItems).toEqual([expect.objectContaining({ synced: true, refusedPhotoCount: 2, missingPhotoCount: 0, lastError: null })]);
    await kit.queue.syncAll();
    // Still two after a second run: one request for each photo, none repeated.
    expect(storage.answered).toHaveLength(2);
    expect((await backendState(service.recordId)).photos).toHaveLength(0);
  });

  it('a server failure of an upload is kept for the next run, not taken for a refusal', async () => {
    // Body and HTTP status both say 500. A failure of the server may pass, so unlike 413 and 415
    // it must not cost the user the photo.
    const storage = answeringFetch(isPhotoUpload, refusal('500', 'internal', 'Internal Server Error', 500));
    const kit = await makeQueue({ client: await signedInWith('secretary', storage.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    expect(await stored(kit, service.recordId)).toMatchObject({
      synced: false, refusedPhotoCount: 0, lastError: 'HttpStatusError(status: 500, reason: Internal Server Error)',
    });
    // The path stays on the record, since without it the next run would have nothing to send.
    expect((await stored(kit, service.recordId)).photoPaths).toHaveLength(1);
  });

  it('sends a PNG as PNG, makes another type a JPEG on the phone, and refuses it on the phone (as the phone\'s refusal) where it cannot', async () => {
    // 4 bytes and 700 of filler make 704, a size that neither source file has, so finding it in
    // the storage proves that the converted bytes were sent.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(700).fill(3)]);
    const converting = await makeQueue({ client: await signedInWith('secretary'), photoToJpeg: async () => jpeg });
    const picker = tempFolder('velmora-picker-');
    const service = serviceWith({ photoPaths: [png(picker), gif(picker)] });
    await converting.queue.addServiceToQueue(service);
    await signIn(converting.queue, secretary);
    expect(converting.queue.allItems[0]).toMatchObject({ synced: true, refusedPhotoCount: 0 });
    const state = await backendState(service.recordId);
    // 508 is the PNG, sent as it was; 704 is what photoToJpeg returned in place of the GIF.
    expect(state.objectSizes.sort()).toEqual([508, 704]);
    // The type is read back through each photo's public URL, so it is the one the storage serves,
    // not the one the phone meant to send.
    const types = await Promise.all(
      state.photos.map(async (p) => (await nodeHttpFetch(serviceClient().storage.from('service-photos').getPublicUrl(p.photo_url).data.publicUrl)).headers.get('content-type')),
    );
    expect(types.sort()).toEqual(['image/jpeg', 'image/png']);

    // Without any fault listed, this fetch serves to record the requests that pass through it.
    const uploads = faultyFetch();
    // No photoToJpeg is given here, so the GIF cannot be converted and the phone has to refuse it
    // itself.
    const plain = await makeQueue({ client: await signedInWith('secretary', uploads.fetch) });
    const other = serviceWith({ photoPaths: [gif(picker)] });
    await plain.queue.addServiceToQueue(other);
    await signIn(plain.queue, secretary);
    // Refused by the phone itself, and told so: never counted as the server's refusal.
    expect(plain.queue.allItems[0]).toMatchObject({ synced: true, refusedPhotoCount: 0, deviceRefusedPhotoCount: 1 });
    // The phone's refusal must come before any request for the photo is made.
    expect(uploads.requests.filter((r) => isPhotoUpload(r.url, r.method))).toHaveLength(0);
  });
});

describe('an error page instead of a JSON answer', () => {
  // All three must give the same text. With an empty status line the reason still has to be found,
  // or the stored error would be a bare number. In the photo row the service row goes up first, so
  // the error comes from the later step.
  it.each([
    ['the row upload, with its status line', isRowUpsert('service_records'), 'Bad Gateway', 'HttpStatusError(status: 502, reason: Bad Gateway)'],
    ['the row upload, over HTTP/2 (no reason on the status line)', isRowUpsert('service_records'), '', 'HttpStatusError(status: 502, reason: Bad Gateway)'],
    ['a photo upload', isPhotoUpload, 'Bad Gateway', 'HttpStatusError(status: 502, reason: Bad Gateway)'],
  ])('at %s is stored as its status and reason', async (_name, match, statusText, expected) => {
    const gateway = answeringFetch(match, (url) => gatewayPage(url, 502, statusText));
    const kit = await makeQueue({ client: await signedInWith('secretary', gateway.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    // Makes sure the gateway's page was really served; otherwise an error from some other cause
    // could be mistaken for it.
    expect(gateway.answered.length).toBeGreaterThan(0);
    expect((await stored(kit, service.recordId)).lastError).toBe(expected);
  });
});
