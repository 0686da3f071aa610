/*
 * Covers what survives of a bootstrap answer in storage and how a later start without network uses
 * it. A successful answer is cut down to its public part and stored; a first failure reads that
 * part back, hands it to the caller's merge and marks it as shown. The status flags and
 * `keptAnnouncements` live at module level, while the stored entry lives in the fake platform.
 * Resetting the flags but keeping the platform therefore stands for reopening the app on the same
 * device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { firstBootstrapDone, resetBootstrapStatus, sessionAwaitingNetwork, showingKeptContent } from './bootstrapStatus';
import { afterBootstrap, afterFailedBootstrap, keepPublicPart, keptAnnouncements, readKeptPart } from './keptBootstrap';

/**
 * The same phone and name recur across many records below, so one text search for each finds a
 * leak from any collection.
 */
const PHONE = '13800138000';
const PERSON = '张秀英';

/** A super administrator's answer: everything about people a staff member may see, beside the public content. */
const staffAnswer = {
  session: { token: 'secret-token-abc', role: 'super_admin', userId: 'u1', expiresAt: '2027-01-01' },
  profile: { id: 'u1', name: PERSON, phone: PHONE, address: '青溪村三组12号', role: 'super_admin', avatar: '/media/u/avatar?sig=x' },
  home: { title: '青溪村', weather: '18°C', hotline: '0571-1234', ownerPhone: PHONE },
  articles: [
    { id: 'a1', title: '春耕通知', category: '村务公开', enabled: true, author: '村委会', editorPhone: PHONE },
    { id: 'a2', title: '草稿', category: '村务公开', enabled: false },
  ],
  files: [{ id: 'f1', name: '低保名单', url: '/media/u/f1?sig=abc', enabled: true }],
  messages: [
    { id: 'm1', type: 'announcement', title: '停水通知', content: '周三停水', createdAt: '2026-03-01', read: true },
    { id: 'm2', type: 'personal', title: '报修已受理', content: `${PERSON}，您的报修已受理`, read: false },
  ],
  users: [{ id: 'u2', name: PERSON, phone: PHONE, role: 'villager' }],
  repairs: [{ id: 'r1', submittedBy: PERSON, phone: PHONE, address: '三组12号' }],
  addresses: [{ id: 'ad1', name: PERSON, phone: PHONE, detail: '三组12号' }],
  feedbacks: [{ id: 'fb1', content: '投诉', contact: PHONE }],
  proposals: [{ id: 'p1', title: '修路', author: PERSON }],
  serviceRequests: [{ id: 's1', phone: PHONE }],
  subsidyApplications: [{ id: 'sa1', applicant: PERSON, idNumber: '330102199001011234' }],
  deviceBindings: [{ id: 'b1', userId: 'u2' }],
  checkins: [{ id: 'c1', userId: 'u1' }],
  pointsLedger: [{ id: 'l1', userId: 'u1' }],
  checkinSummary: { todayChecked: true, streak: 3, totalPoints: 30, week: [] },
  auditTrail: [{ actor: PERSON }],
};

let fake: ReturnType<typeof createFakePlatform>;
let previous: Platform;

beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  // These values outlive a test: a success left over from the one before would make the next
  // failure count as a later one, and the kept part would not be read.
  resetBootstrapStatus();
  keptAnnouncements.value = [];
});

afterEach(() => usePlatform(previous));

/** Both what storage holds and what is read back from it. */
const stored = () => String(fake.storage.getItem('qx.keptBootstrap.v1')) + JSON.stringify(readKeptPart());

describe('the kept public part', () => {
  it('holds no personal field whatever the answer held', () => {
    keepPublicPart(staffAnswer);
    const text = stored();
    // '"read"' carries its JSON quotes so that it matches the field name and not the word inside
    // some text.
    for (const secret of [PHONE, PERSON, 'secret-token-abc', '三组12号', '/media/u/', '330102199001011234', '草稿', 'personal', '"read"']) {
      expect(text).not.toContain(secret);
    }
    const kept = readKeptPart()!;
    // Only lists the answer really carries get a key, so allowed ones it lacks, such as
    // `newsItems`, are absent rather than empty.
    expect(Object.keys(kept.values).sort()).toEqual(['articles', 'files', 'home']);
    // The one file is dropped whole, though enabled, because its url starts with /media/u/; the
    // key stays with an empty list.
    expect(kept.values.files).toEqual([]);
    expect(kept.values.home).toEqual({ title: '青溪村', weather: '18°C', hotline: '0571-1234' });
    // a2 goes because `enabled` is false; a1 stays but loses `editorPhone`, which is not among the
    // kept fields.
    expect(kept.values.articles).toEqual([{ id: 'a1', title: '春耕通知', category: '村务公开', enabled: true, author: '村委会' }]);
    expect(kept.announcements).toEqual([{ id: 'm1', type: 'announcement', title: '停水通知', content: '周三停水', createdAt: '2026-03-01' }]);
  });

  it('an altered stored entry cannot widen what is read back', () => {
    // Written straight to storage, past the filter on saving, so only the filter on reading can
    // remove `users`, the owner's phone and the personal message.
    fake.storage.setItem(
      'qx.keptBootstrap.v1',
      JSON.stringify({ values: { users: staffAnswer.users, home: staffAnswer.home }, announcements: staffAnswer.messages }),
    );
    const text = JSON.stringify(readKeptPart());
    expect(text).not.toContain(PHONE);
    expect(text).not.toContain(PERSON);
  });

  it('a start without network shows the kept part until a bootstrap succeeds; nothing is written offline', () => {
    afterBootstrap(staffAnswer);
    // Clears the flags but not the storage, so the next failure is again a first one with
    // something kept to show.
    resetBootstrapStatus();
    // Spied on only now, after the successful answer has made its own write, so any call counted
    // comes from a failure.
    const setItem = vi.spyOn(fake.storage, 'setItem');
    const merge = vi.fn();

    afterFailedBootstrap(merge);
    expect(merge).toHaveBeenCalledWith(readKeptPart()!.values);
    expect([firstBootstrapDone.value, showingKeptContent.value, keptAnnouncements.value.length]).toEqual([true, true, 1]);

    // The first failure already counts as an answer, so this one neither reads the kept part nor
    // merges it again.
    afterFailedBootstrap(merge);
    expect(merge).toHaveBeenCalledTimes(1);
    expect(setItem).not.toHaveBeenCalled();

    afterBootstrap({ home: { title: '青溪村' } });
    expect([showingKeptContent.value, keptAnnouncements.value.length]).toEqual([false, 0]);
  });

  it.each([
    ['with a token kept the session waits for the network', true, true],
    ['without one the person is signed out', false, false],
  ])('a start without network: %s until a bootstrap succeeds', (_case, tokenKept, awaiting) => {
    afterBootstrap(staffAnswer);
    // Without this the success above would still stand, and a failure after a success leaves the
    // waiting flag alone.
    resetBootstrapStatus();
    afterFailedBootstrap(vi.fn(), tokenKept);
    expect(sessionAwaitingNetwork.value).toBe(awaiting);
    afterBootstrap({ home: { title: '青溪村' } });
    expect(sessionAwaitingNetwork.value).toBe(false);
  });

  it('a failure after a success never leaves a session waiting: the answer said who is signed in', () => {
    // No reset follows, so the success still stands when the failure arrives, and the `true` for a
    // kept token is ignored.
    afterBootstrap({ session: null });
    afterFailedBootstrap(vi.fn(), true);
    expect(sessionAwaitingNetwork.value).toBe(false);
  });

  it('a first failure with nothing kept shows nothing kept', () => {
    const merge = vi.fn();
    // Storage is new for each test, so there is nothing to merge; the failure still counts as the
    // first answer, which ends the placeholders.
    afterFailedBootstrap(merge);
    expect([merge.mock.calls.length, firstBootstrapDone.value, showingKeptContent.value]).toEqual([0, true, false]);
  });
});
