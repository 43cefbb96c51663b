/*
 * Drives OfferPhotos through the same callbacks a real pick uses and checks what the slots show,
 * which links are kept and when uploads count as finished. Regular and reward deals are both
 * covered because they fill a slot at different moments. Several tests hold an upload open, remove
 * a photo meanwhile, and then end the upload to see where its result lands.
 */
import { OfferPhotos } from './offer-photos';

const link = (n: number) => `https://cdn/offers-media/${n}.jpg`;
/** One pick for the next slot, through the callbacks in the photo service's order. */
function pick(photos: OfferPhotos, n: number, upload: 'ok' | 'error' | 'pending' = 'ok') {
  const slot = photos.targetSlot();
  const cb = photos.callbacksFor(slot);
  // This has to come first: it records the pick as the slot's owner. Without an owner, the next
  // two callbacks find no slot for the pick and write nothing.
  cb.picked(1);
  cb.localPath(`blob:local-${n}`);
  cb.linkBeforeUpload({ nativeUrl: `blob:local-${n}`, serverUrl: link(n) });
  // With 'pending' the caller ends the upload later through `finish`, so a test can change the
  // slots in between.
  const finish = (how: 'ok' | 'error') => cb.uploaded(how === 'ok' ? { nativeUrl: `blob:local-${n}`, serverUrl: link(n) } : 'error');
  if (upload !== 'pending') finish(upload);
  return { slot, finish, cb };
}

describe('deal photos', () => {
  it('four photos fill the slots in order; a fifth pick replaces item 4', () => {
    const p = new OfferPhotos(false);
    for (let n = 1; n <= 4; n++) expect(pick(p, n).slot).toBe(n);
    expect(p.isFull).toBe(true);
    expect(p.slots).toEqual(['blob:local-1', 'blob:local-2', 'blob:local-3', 'blob:local-4']);
    // With all slots filled the target stays 4, so the new link overwrites media item 4 instead of
    // being appended.
    expect(pick(p, 5).slot).toBe(4);
    expect(p.pics.map((m) => m.mediaUrl)).toEqual([link(1), link(2), link(3), link(5)]);
  });

  it('removing slot 1 moves the rest left; removing the only photo clears the cover', () => {
    const p = new OfferPhotos(false);
    for (let n = 1; n <= 4; n++) pick(p, n);
    p.remove(1);
    expect(p.slots).toEqual(['blob:local-2', 'blob:local-3', 'blob:local-4', '']);
    expect(p.pics.map((m) => m.mediaUrl)).toEqual([link(2), link(3), link(4)]);
    const single = new OfferPhotos(false);
    single.loadStored({ imageUrl: link(9), mediaType: 'image' });
    single.remove(1);
    // arranged falls back to coverImg when no media is left, so a cover that was not cleared would
    // return with the next save.
    expect([single.coverImg, single.arranged()]).toEqual(['', { pics: [], coverImg: '' }]);
  });

  it('a failed upload leaves no link and an empty slot, for a regular and a reward deal', () => {
    for (const reward of [false, true]) {
      const p = new OfferPhotos(reward);
      pick(p, 1);
      pick(p, 2, 'error');
      // The regular deal had already stored the second photo's local copy and link, so the failure
      // removes them. The reward deal had stored neither and only has its spinner and owner reset.
      expect([reward, p.slots, p.pics.map((m) => m.mediaUrl), p.uploading]).toEqual([
        reward,
        [reward ? link(1) : 'blob:local-1', '', '', ''],
        [link(1)],
        false,
      ]);
    }
  });

  it('a regular slot shows its local copy at once; a reward slot waits for the upload with its spinner', () => {
    const regular = new OfferPhotos(false);
    const r = pick(regular, 1, 'pending');
    expect([regular.slots[0], regular.loaders[0], regular.pics.length]).toEqual(['blob:local-1', false, 1]);
    r.finish('ok');
    const reward = new OfferPhotos(true);
    const w = pick(reward, 1, 'pending');
    // A reward deal ignores both the local address and the early link, so until the upload ends
    // only the spinner shows that slot 1 is taken.
    expect([reward.slots[0], reward.loaders[0], reward.pics.length, reward.uploading]).toEqual(['', true, 0, true]);
    w.finish('ok');
    expect([reward.slots[0], reward.loaders[0], reward.pics[0]]).toEqual([link(1), false, { mediaType: 'image', mediaUrl: link(1) }]);
  });

  it.each([
    // [case, reward, the upload ends, slots after, links kept]
    ['a regular pick whose upload fails after the photo before it was removed', false, 'error', ['', '', '', ''], []],
    ['a regular pick whose upload ends after the photo before it was removed', false, 'ok', ['blob:local-2', '', '', ''], [link(2)]],
    ['a reward pick whose upload fails after the photo before it was removed', true, 'error', ['', '', '', ''], []],
    ['a reward pick whose upload ends after the photo before it was removed', true, 'ok', [link(2), '', '', ''], [link(2)]],
  ] as const)('%s: the pick keeps its own photo, in one slot', (_name, reward, how, slots, links) => {
    const p = new OfferPhotos(reward);
    pick(p, 1);
    const second = pick(p, 2, 'pending');
    // The removal shifts the owners along with the slots, so the second pick moves from slot 2 to
    // slot 1 and its result is written there. In the reward cases slot 1 is blank after the shift,
    // which resets the slots, but owners with a running upload are kept.
    p.remove(1);
    second.finish(how);
    expect([p.slots, p.pics.filter(Boolean).map((m) => m.mediaUrl), p.arranged().coverImg, p.uploading]).toEqual([slots, links, links[0] ?? '', false]);
  });

  it('a pick whose own photo was removed while it uploaded writes nowhere', () => {
    const p = new OfferPhotos(false);
    const only = pick(p, 1, 'pending');
    p.remove(1);
    // No slot belongs to this pick any more, so its link is dropped, but the upload still leaves
    // the running set and cannot hold up a later save.
    only.finish('ok');
    expect([p.slots, p.arranged()]).toEqual([['', '', '', ''], { pics: [], coverImg: '' }]);
  });

  it('the post waits until running uploads end', async () => {
    const p = new OfferPhotos(false);
    const a = pick(p, 1, 'pending');
    let settled = false;
    const waiting = p.settled().then(() => (settled = true));
    // Gives an already resolved promise the chance to run its callback; without this turn the next
    // check would pass even if settled() did not wait.
    await Promise.resolve();
    expect(settled).toBe(false);
    a.finish('ok');
    await waiting;
    expect(settled).toBe(true);
    await p.settled();
  });

  it('a stored deal: cover and three more in the slots, a fourth kept without a slot, the video last', () => {
    const p = new OfferPhotos(false);
    const stored = { imageUrl: link(0), mediaType: 'image' };
    p.loadStored(stored);
    // The first three items go to slots 2 to 4 beside the cover. The fourth joins only the media
    // list, and the video is held apart until arranged appends it.
    p.addStoredMedia(
      [1, 2, 3, 4].map((n) => ({ mediaType: 'image', mediaUrl: link(n) })).concat([{ mediaType: 'video', mediaUrl: 'https://v/1.mp4' }]),
      stored,
    );
    expect(p.slots).toEqual([link(0), link(1), link(2), link(3)]);
    const saved = p.arranged();
    expect(saved.pics.map((m) => m.mediaUrl)).toEqual([link(0), link(1), link(2), link(3), link(4), 'https://v/1.mp4']);
    // A second call gives the same list because arranged works on a copy; adding the video to the
    // stored list would duplicate it on each save.
    expect(p.arranged()).toEqual(saved);

    const video = new OfferPhotos(false);
    const only = { imageUrl: 'https://v/2.mp4', mediaType: 'video' };
    video.loadStored(only);
    video.addStoredMedia([], only);
    // A video cover leaves slot 1 empty, yet it is still saved as the only media item and as the
    // cover.
    expect([video.slots[0], video.arranged()]).toEqual([
      '',
      { pics: [{ mediaType: 'video', mediaUrl: 'https://v/2.mp4' }], coverImg: 'https://v/2.mp4', mediaType: 'video' },
    ]);
  });
});
