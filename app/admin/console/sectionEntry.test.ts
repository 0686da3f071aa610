/*
 * Checks when the console's shared editor forms go back to their defaults: on opening, on closing,
 * and on entering the section that owns one. The tests overwrite the forms in place, go through
 * the real navigation functions and read the same objects back. That works only once the console's
 * chunk has plugged its resets into navigation, so the chunk is loaded before the first test. The
 * clock and the collection sizes matter too, because some defaults are worked out from them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminBackFallback, closeAdminConsole, openAdminConsole, showAdminSection } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { replaceCollections } from '../../core/state';
import { loadAdminChunk } from './adminLoader';
import { installAdmin } from '../setup';
import { consoleTabs } from './consoleTabs';
import {
  accountForm,
  adminDeviceForm,
  announcementForm,
  bannerForm,
  contentForm,
  farmPriceForm,
  fileUploadForm,
  generateDeviceCode,
  memberForm,
  onEditorReset,
  subsidyProgramForm,
} from './editorModels';

let previous: Platform;
beforeAll(async () => {
  installAdmin();
  await loadAdminChunk();
});
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  // The sizes decide the default `sort` values checked below, one past the records held: two
  // banners give 3, one member gives 2, no programme gives 1.
  replaceCollections({ session: { token: 't', role: 'admin' }, infoBanners: [{}, {}], partyMembers: [{}], subsidyPrograms: [] });
});
// The console closes while the fake platform is still in place. Real timers come back here, so a
// test that fails halfway does not leave its frozen clock to the next.
afterEach(async () => {
  await closeAdminConsole();
  usePlatform(previous);
  vi.useRealTimers();
});

// Every model marked dirty, in a way its defaults never are.
function scribble(): void {
  // The forms are changed in place because the code under test holds the same objects.
  Object.assign(contentForm, { id: 'c9', title: '旧', views: 8, pinned: true, contentBlocks: [{ id: 'b', type: 'text', text: 'x' }] });
  Object.assign(accountForm, { id: 'u9', name: '旧', role: 'admin' });
  Object.assign(adminDeviceForm, { id: 'd9', code: 'OLD' });
  Object.assign(fileUploadForm, { name: '旧', size: 9 });
  Object.assign(announcementForm, { title: '旧' });
  Object.assign(bannerForm, { id: 'b9', sort: 40, enabled: false });
  Object.assign(memberForm, { id: 'm9', sort: 40 });
  Object.assign(subsidyProgramForm, { id: 's9', sort: 40 });
  Object.assign(farmPriceForm, { id: 'f9', price: 3.5 });
}

describe('the editor models', () => {
  it('open with every editor at its defaults, numbers and switches of their own type', async () => {
    // Months count from 0, so 2 is March and the date defaults read 2026-03-09. With the clock
    // frozen, the code made on opening equals the one the expectation makes from `Date.now()`.
    vi.useFakeTimers({ now: new Date(2026, 2, 9, 8, 0, 0, 123) });
    scribble();
    // Set away from the opening tab, so the check after opening shows that the console itself went
    // back to industries.
    consoleTabs.contentTab = 'articles';
    await openAdminConsole();
    expect(consoleTabs.contentTab).toBe('industries');
    expect({ ...contentForm }).toEqual({
      id: '',
      category: '畜牧产业',
      title: '',
      date: '2026-03-09',
      author: '青溪乡邻',
      views: 0,
      pinned: false,
      image: '',
      summary: '',
      content: '',
      contentBlocks: [],
    });
    expect({ ...accountForm }).toEqual({ id: '', name: '', phone: '', password: '', role: 'villager', status: 'active' });
    expect({ ...adminDeviceForm }).toEqual({ id: '', name: '', code: generateDeviceCode(Date.now()), type: '公共设备', status: '在线', location: '' });
    expect({ ...fileUploadForm }).toEqual({ name: '', fileName: '', type: '', size: 0, dataUrl: '' });
    expect({ ...announcementForm }).toEqual({ title: '', content: '' });
    expect({ ...bannerForm }).toEqual({ id: '', title: '', subtitle: '', image: '', linkType: 'none', targetId: '', url: '', enabled: true, sort: 3 });
    expect({ ...memberForm }).toEqual({ id: '', group: '驻村工作队', name: '', position: '', photo: '', intro: '', enabled: true, sort: 2 });
    expect({ ...subsidyProgramForm }).toEqual({
      id: '',
      title: '',
      target: '',
      deadline: '2026-03-09',
      materials: '',
      description: '',
      enabled: true,
      sort: 1,
    });
    expect({ ...farmPriceForm }).toEqual({
      id: '',
      name: '',
      category: '粮食',
      price: 0,
      unit: '元/斤',
      change: 0,
      source: '管理员发布',
      sourceUrl: '',
      enabled: true,
      updatedAt: '2026-03-09',
    });
  });

  it('a device code is "XL-" and the last six digits of the time', () => {
    expect([generateDeviceCode(1767225600123), generateDeviceCode(1767225999999)]).toEqual(['XL-600123', 'XL-999999']);
  });

  it("an editor's own extra reset runs with it (the document input)", async () => {
    const cleared = vi.fn();
    onEditorReset('fileUploadForm', cleared);
    await openAdminConsole();
    await showAdminSection('files');
    // Once for opening, which resets every editor, and once for entering the files section.
    expect(cleared).toHaveBeenCalledTimes(2);
  });
});

describe('entering a section', () => {
  // Functions, so each field is read after the reset and not when the table is built. Each picks a
  // field whose default is empty; for devices that is the id, since the code is generated afresh.
  const dirty = {
    content: () => contentForm.title,
    accounts: () => accountForm.name,
    devices: () => adminDeviceForm.id,
    files: () => fileUploadForm.name,
    banners: () => bannerForm.id,
    partyMembers: () => memberForm.id,
    announcements: () => announcementForm.title,
    farmPrices: () => farmPriceForm.id,
    subsidies: () => subsidyProgramForm.id,
  };

  it.each(Object.entries(dirty))('%s resets its own editor each time it is entered, also after the back arrow', async (section, value) => {
    await openAdminConsole();
    // The second round dirties the form again after the back arrow, so a reset that ran only on
    // the first visit would fail here.
    for (let visit = 0; visit < 2; visit += 1) {
      scribble();
      await showAdminSection(section);
      expect(value()).toBe('');
      adminBackFallback();
      expect(navigation.adminSection).toBe('dashboard');
    }
  });

  it.each(['repairs', 'services', 'checkins', 'dashboard'])('%s resets nothing', async (section) => {
    await openAdminConsole();
    // Comes after opening, which would itself wipe these values and hide what entering the section
    // does.
    scribble();
    await showAdminSection(section);
    expect([contentForm.title, accountForm.name, adminDeviceForm.code, farmPriceForm.price]).toEqual(['旧', '旧', 'OLD', 3.5]);
  });

  it('subsidies starts on its programmes; content keeps its tab', async () => {
    await openAdminConsole();
    Object.assign(consoleTabs, { contentTab: 'articles', subsidyAdminTab: 'applications' });
    await showAdminSection('subsidies');
    await showAdminSection('content');
    // The category shows that the content editor was reset for the tab it kept: 最新资讯 under
    // articles, where the industries tab gives 畜牧产业.
    expect([consoleTabs.subsidyAdminTab, consoleTabs.contentTab, contentForm.category]).toEqual(['programs', 'articles', '最新资讯']);
  });

  it('entering devices twice gives two codes once the time moved on', async () => {
    vi.useFakeTimers({ now: 1767225600123 });
    await openAdminConsole();
    await showAdminSection('devices');
    const first = adminDeviceForm.code;
    // The code comes from the clock at the reset, so the time has to move: 600123 becomes 600999.
    // Two entries within the same millisecond would share a code.
    vi.setSystemTime(1767225600999);
    adminBackFallback();
    await showAdminSection('devices');
    expect([first, adminDeviceForm.code]).toEqual(['XL-600123', 'XL-600999']);
  });

  it('closing the console empties every editor again', async () => {
    await openAdminConsole();
    // Dirtied after opening, so only the close can have emptied the forms. The banner's `sort`
    // returns to 3, not 0, because two banners are still held.
    scribble();
    await closeAdminConsole();
    expect([navigation.adminOpen, contentForm.id, bannerForm.sort, farmPriceForm.price]).toEqual([false, '', 3, 0]);
  });
});
