/*
 * Checks the platform services of the client against stubs: the fake platform, the reading of
 * cancellations, windows and downloads in the browser, the worker's cache, and the native
 * platform. The Capacitor packages are replaced before anything loads them, and the native module
 * is imported inside the tests that use it. The native photo tests play the part of the user
 * interface: they start a pick, read the pending prompt from its shared ref and call its answer,
 * which lets the pick go on. Stubs and prompt refs are shared by the whole module, so each test
 * depends on the clean-up after the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCancellation } from './cancellation';
import { createFakePlatform } from './fake';
import { pendingSourcePrompt } from './sourcePrompt';
import { forgetExplained, pendingPurpose } from './permissionPurposes';
import { downloadFile, isWebAddress, openNewWindow, openOutsideWindow, workerCachedFiles } from './windowServices';

/**
 * Vitest moves the vi.mock calls above the imports, so whatever their factories use has to be
 * created by vi.hoisted or it would not exist yet.
 */
const registered = vi.hoisted(() => [] as string[]);
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
const statusBar = vi.hoisted(() => ({ setStyle: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  // The comma expression notes the plugin's name and then returns a stub that carries nothing but
  // that name.
  registerPlugin: (name: string) => (registered.push(name), { name }),
  Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

afterEach(() => {
  // Puts back window.open, window.location and the anchor's click, which several tests spy on.
  vi.restoreAllMocks();
  // getPhoto is one shared mock, so its recorded calls and prepared answers are dropped here; a
  // leftover call would break the count of one expected below.
  camera.getPhoto.mockReset();
});

describe('the fake platform', () => {
  it('records calls, answers what it is told and fails on demand', async () => {
    const fake = createFakePlatform({ native: true });
    // An answer given as a function receives the request, so the result can be built from it: '对准'
    // comes back as 'scanned:对准'.
    fake.answer('scanner.scan', (request: unknown) => `scanned:${(request as { instructions: string }).instructions}`);
    await expect(fake.scanner.scan({ instructions: '对准' })).resolves.toBe('scanned:对准');
    // The last argument limits the failure to one call: the first openLocation rejects, the second
    // resolves.
    fake.fail('NativeMaps.openLocation', new Error('no map'), 1);
    const place = { latitude: 1, longitude: 2, label: '村委会' };
    await expect(fake.plugins.NativeMaps.openLocation(place)).rejects.toThrow('no map');
    await expect(fake.plugins.NativeMaps.openLocation(place)).resolves.toBeUndefined();
    // Each call is kept as its list of arguments, and the one that failed is recorded too.
    expect(fake.callsOf('NativeMaps.openLocation')).toEqual([[place], [place]]);
  });

  it('keeps a history whose pops reach the listeners', () => {
    const fake = createFakePlatform();
    const popped = vi.fn();
    const remove = fake.history.listen(popped);
    fake.history.push('/a', { tag: 'a' });
    // The state of a pushed entry holds the caller's data together with the address it came from.
    expect([fake.history.location, fake.history.state]).toEqual(['/a', expect.objectContaining({ tag: 'a', back: '/' })]);
    fake.history.go(-1);
    // After the step back historyEntries shows only the first entry, with its null state, yet
    // forwardHistory below still reaches '/a'.
    expect([fake.history.location, fake.history.state, fake.historyEntries]).toEqual(['/', null, [null]]);
    // Listeners get the new address first and the one left second, as vue-router passes them.
    expect(popped).toHaveBeenCalledWith('/', '/a', expect.objectContaining({ delta: -1, direction: 'back' }));
    fake.forwardHistory();
    expect(fake.history.location).toBe('/a');
    remove();
    expect(fake.listenerCount('historyPop')).toBe(0);
  });
});

describe('cancellations', () => {
  // Each row is an outcome, the extra rule and the expected verdict. The same CANCELED code counts
  // only with withCode, and 'user' matches 'User denied', so the extra words ignore case.
  it.each([
    [{ cancelled: true }, {}, true],
    [new Error('User cancelled photos app'), {}, true],
    [new Error('操作已取消'), {}, true],
    [new Error('用户取消'), { extraWords: ['用户取消'] }, true],
    [Object.assign(new Error('failed'), { code: 'CANCELED' }), { withCode: true }, true],
    [Object.assign(new Error('failed'), { code: 'CANCELED' }), {}, false],
    [new Error('User denied'), { extraWords: ['user'] }, true],
    [new Error('disk full'), {}, false],
    [undefined, {}, false],
  ])('%o with %o is a cancellation: %s', (outcome, rule, expected) => {
    expect(isCancellation(outcome, rule)).toBe(expected);
  });
});

describe('opening addresses outside the app', () => {
  // The scheme is matched in any case, and an address without a scheme is refused rather than
  // resolved against the page.
  it.each([
    ['https://example.cn/a?b=1', true],
    ['HTTP://example.cn', true],
    ['javascript:alert(1)', false],
    ['clearbrook://message', false],
    ['/relative', false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  it('opens a window without opener that moves on by itself, refusing other schemes', () => {
    const written: string[] = [];
    // The opener starts as an object, so finding null later proves that it was cleared.
    const opened = { opener: {}, document: { write: (html: string) => written.push(html), close: vi.fn() }, location: { replace: vi.fn() } };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(openOutsideWindow('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(openOutsideWindow('https://example.cn/a?x="<b>"&y=1')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(written[0]).toContain('content="no-referrer"');
    // Quotes and angle brackets arrive percent-encoded and the ampersand as an entity; a raw quote
    // would end the content attribute early and cut the address short.
    expect(written[0]).toContain('url=https://example.cn/a?x=%22%3Cb%3E%22&amp;y=1"');
  });

  it('navigates the app itself only when no window could be opened', () => {
    // A browser returns null from window.open when it blocks the window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    openOutsideWindow('https://example.cn/');
    expect(assign).toHaveBeenCalledWith('https://example.cn/');
  });
});

describe('documents in the browser', () => {
  it.each([
    ['https://example.cn/f.pdf', true, [['https://example.cn/f.pdf', '_blank', 'noopener,noreferrer']]],
    ['javascript:alert(1)', false, []],
  ])('a new window for %s: %s, and the app never navigates', (address, opened, calls) => {
    // With noopener a browser returns null even when the window did open, so the result can only
    // tell whether the address was accepted, and null must not lead to navigating the app.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    expect(openNewWindow(address)).toBe(opened);
    expect([open.mock.calls, assign.mock.calls]).toEqual([calls, []]);
  });

  // The last two columns are the expected anchor clicks, as address and file name, and the
  // expected window.open calls. At most one of them is filled in a row, and both stay empty for a
  // refused scheme.
  it.each([
    ['a data URL', 'data:text/plain;base64,QQ==', 'downloading', [['data:text/plain;base64,QQ==', '说明.txt']], []],
    ['a file of this origin', `${location.origin}/media/p/abc`, 'downloading', [[`${location.origin}/media/p/abc`, '说明.txt']], []],
    ['a file of another origin', 'https://example.cn/f.pdf', 'opened', [], [['https://example.cn/f.pdf', '_blank', 'noopener,noreferrer']]],
    ['another scheme', 'javascript:alert(1)', 'refused', [], []],
  ])('saves %s under its name in the page, never through a window of its own', (_case, address, outcome, clicks, windows) => {
    const clicked: Array<[string, string]> = [];
    // A plain function is needed here, because an arrow function would not receive the clicked
    // anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download]);
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(downloadFile(address, '说明.txt')).toBe(outcome);
    expect([clicked, open.mock.calls]).toEqual([clicks, windows]);
  });
});

describe("the app's files without network in the browser", () => {
  // restoreAllMocks does not undo stubGlobal, so the replaced caches and navigator are put back
  // separately.
  afterEach(() => vi.unstubAllGlobals());

  // Both conditions must hold: a cached file does not count while no worker controls the page,
  // since nothing would serve it from the cache.
  it.each([
    ['cached, in a page the worker controls', true, true, true],
    ['not cached', true, false, false],
    ['cached, but the page has no controlling worker', false, true, false],
  ])('a chunk %s is held: %s', async (_case, controlled, cached, held) => {
    // Like the real cache, match resolves to undefined on a miss.
    const match = vi.fn(async () => (cached ? new Response('') : undefined));
    vi.stubGlobal('caches', { match });
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: controlled ? {} : null } });
    await expect(workerCachedFiles().holds('/assets/InfoView-ByQXkPlF.js')).resolves.toBe(held);
  });

  it('a browser without the cache API holds nothing', async () => {
    vi.stubGlobal('caches', undefined);
    // A controlling worker is present, so the missing cache API alone decides the answer.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } });
    await expect(workerCachedFiles().holds('/assets/InfoView-ByQXkPlF.js')).resolves.toBe(false);
  });
});

describe('the native platform', () => {
  it('holds every file of the client without network: the shell ships them', async () => {
    const { createNativePlatform } = await import('./native');
    await expect(createNativePlatform(true).offlineFiles.holds('https://localhost/assets/InfoView-ByQXkPlF.js')).resolves.toBe(true);
  });

  it('registers the five companion plugins by name', async () => {
    const { createNativePlatform } = await import('./native');
    createNativePlatform(true);
    // The list is not emptied between tests and may hold other names, so only the presence of
    // these five is checked, in any order.
    expect(registered).toEqual(expect.arrayContaining(['NativeFiles', 'NativeAssistant', 'NativeMaps', 'NativeImages', 'NativeNotifications']));
  });

  it('maps the dark style to Style.Dark (light glyphs)', async () => {
    const { createNativePlatform } = await import('./native');
    await createNativePlatform(true).statusBar.setStyle('dark');
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it("asks album or camera with the caller's texts before the camera plugin", async () => {
    const { createNativePlatform } = await import('./native');
    const photos = createNativePlatform(true).photos;
    const request = {
      promptTitle: '上传头像',
      albumLabel: '从相册选择',
      cameraLabel: '拍照',
      cancelLabel: '取消',
      quality: 90,
      width: 1600,
      allowEditing: false,
      correctOrientation: true,
    };
    camera.getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,AA', format: 'jpeg' });

    // Not awaited yet: the pick stays pending until the prompt is answered. The next line reads
    // the prompt at once, so pickPhoto has to open it before its first await.
    const picked = photos.pickPhoto(request);
    expect(pendingSourcePrompt.value).toMatchObject({ title: '上传头像', albumLabel: '从相册选择', cameraLabel: '拍照', cancelLabel: '取消' });
    pendingSourcePrompt.value!.answer('camera');
    await expect(picked).resolves.toMatchObject({ dataUrl: 'data:image/jpeg;base64,AA' });
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'dataUrl', quality: 90, width: 1600 }));

    const cancelled = photos.pickPhoto(request);
    pendingSourcePrompt.value!.answer(null);
    await expect(cancelled).resolves.toBeNull();
    // Still the single call of the first pick: a cancelled prompt never reaches the camera.
    expect(camera.getPhoto).toHaveBeenCalledOnce();
    expect(pendingSourcePrompt.value).toBeNull();
  });

  it('says why before the camera is first asked, and 取消 there asks the camera nothing', async () => {
    // What has been explained is remembered outside the platform object, so it is cleared to make
    // this the first time the camera is asked.
    forgetExplained();
    const { createNativePlatform } = await import('./native');
    const photos = createNativePlatform(true).photos;
    const request = {
      promptTitle: '上传报修图片',
      albumLabel: '从相册选择',
      cameraLabel: '拍照',
      cancelLabel: '取消',
      quality: 90,
      width: 1600,
      allowEditing: false,
      correctOrientation: true,
    };
    camera.getPhoto.mockClear();
    const picked = photos.pickPhoto({ ...request, cameraPurpose: '拍照上传报修现场照片需要使用相机' });
    pendingSourcePrompt.value!.answer('camera');
    // The purpose appears only after the source promise has resolved, a few microtasks later,
    // hence the wait.
    await vi.waitFor(() => expect(pendingPurpose.value).toMatchObject({ kind: 'camera', sentence: '拍照上传报修现场照片需要使用相机' }));
    pendingPurpose.value!.answer(false);
    // Declining the explanation ends like a cancel, with null and not an error.
    await expect(picked).resolves.toBeNull();
    expect(camera.getPhoto).not.toHaveBeenCalled();

    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    const refused = photos.pickPhoto(request);
    pendingSourcePrompt.value!.answer('camera');
    // The explanation comes up again although this request brings no sentence of its own:
    // declining it before did not count as having explained it.
    await vi.waitFor(() => expect(pendingPurpose.value).not.toBeNull());
    pendingPurpose.value!.answer(true);
    // The plugin's English refusal reaches the caller as a Chinese text that says where to allow
    // the camera.
    await expect(refused).rejects.toThrow('相机权限未开启，可在 系统设置 → 应用 → 权限 中允许');
  });
});
