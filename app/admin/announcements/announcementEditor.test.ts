/*
 * Runs publishing and deleting directly, without mounting the section, and checks the request, the
 * shared state and the toast after each. One answer feeds two places: its announcements go to the
 * console's list and its messages to the staff member's own. The form, both lists and the platform
 * are therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { deleteAnnouncement, publishAnnouncement } from './announcementEditor';
import { consoleAnnouncements } from './announcementList';
import { announcementForm, resetEditor } from '../console/editorModels';

const notice = { id: 'm1', title: '停水通知', content: '周三停水', type: 'announcement', createdAt: '2026-03-01 09:00', read: false };

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  replaceCollections({ messages: [] });
  Object.assign(consoleAnnouncements, { items: [], loaded: false, failure: '' });
  resetEditor('announcementForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('announcements', () => {
  // One row lacks the title and the other has only spaces as content, which count as empty once
  // trimmed.
  it.each([
    ['', '内容'],
    ['标题', '   '],
  ])('a title "%s" with content "%s" is refused with nothing sent', async (title, content) => {
    const sent = stubFetch({ status: 200, body: [] });
    Object.assign(announcementForm, { title, content });
    await publishAnnouncement();
    // The check runs before the request, so nothing is sent, and the typed title survives the
    // refusal.
    expect([sent.length, shell.toastText, announcementForm.title]).toEqual([0, '请填写公告标题和内容', title]);
  });

  it("publishing sends the trimmed texts through the console's route, takes the whole list and the own messages, and empties the form", async () => {
    const older = { ...notice, id: 'm0', title: '旧公告' };
    // The two lists differ in length on purpose: two announcements but one message, so a mix-up
    // between them would show in the counts below.
    const sent = stubFetch({ status: 200, body: { announcements: [notice, older], messages: [notice] } });
    Object.assign(announcementForm, { title: ' 停水通知 ', content: '周三停水 ' });
    await publishAnnouncement();
    // The caller gives only a title and content; the type is added on the way to the server.
    expect([sent[0].method, new URL(sent[0].url).pathname, JSON.parse(sent[0].body!)]).toEqual([
      'POST',
      '/api/announcements',
      { title: '停水通知', content: '周三停水', type: 'announcement' },
    ]);
    expect([consoleAnnouncements.items.map((m) => m.id), appState.messages.length, { ...announcementForm }, shell.toastText]).toEqual([
      ['m1', 'm0'],
      1,
      { title: '', content: '' },
      '公告已发布',
    ]);
  });

  it("deleting asks whether it goes for every resident, then removes it through the console's own route", async () => {
    // The notice is placed in both lists, so the test can see the delete empty each of them.
    replaceCollections({ messages: [notice] });
    Object.assign(consoleAnnouncements, { items: [notice], loaded: true });
    const sent = stubFetch({ status: 200, body: { announcements: [], messages: [] } });
    await deleteAnnouncement(notice);
    // The recorded confirm call holds the exact question, which names the announcement and warns
    // that every resident loses it.
    expect([
      fake.callsOf('dialogs.confirm'),
      sent[0].method,
      new URL(sent[0].url).pathname,
      consoleAnnouncements.items,
      appState.messages.length,
      shell.toastText,
    ]).toEqual([[['确定删除“停水通知”？删除后所有村民都将看不到该公告']], 'DELETE', '/api/announcements/m1', [], 0, '公告已删除']);
  });
});
