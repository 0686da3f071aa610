/*
 * Runs the page scanner against a fake camera and a scripted detector, then checks how the
 * detector itself is chosen. Each scan builds its overlay in the document, and the tests drive it
 * through that overlay's buttons, keys and camera list. They check the promise's outcome and, for
 * most endings, that the overlay is gone. Media playback is stubbed before each test, and the
 * stubs and leftover markup are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCodeDetector, scanInPage, type CodeDetector } from './pageScanner';

/**
 * At 50 frames a second the scanner waits 1000 / 50 = 20 ms between reads, which keeps the tests
 * quick.
 */
const request = { instructions: '请将二维码或条码放入取景框', cameraSelection: true, framesPerSecond: 50 };

/**
 * The single track's stop spy is handed back, so a test can tell that the camera was turned off.
 */
function fakeCamera() {
  const stop = vi.fn();
  // The page takes a real stream only; its tracks are the fake's.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] });
  return { stop, camera: vi.fn(async () => stream) };
}

/** Answers each frame with the next list of codes, the last one repeating. */
const reading = (...frames: string[][]): CodeDetector => ({
  detect: vi.fn(async () => (frames.length > 1 ? frames.shift()! : frames[0]).map((rawValue) => ({ rawValue }))),
});

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The scanner skips a frame while readyState is below 2; 4 lets each one reach the detector.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the page scanner', () => {
  it('shows the instructions, asks for the back camera, answers the first code read and leaves nothing behind', async () => {
    const { stop, camera } = fakeCamera();
    // The first frame holds no code and the second an empty one before the real one. The scanner
    // passes over both blanks, so the second read settles the scan.
    const scanning = scanInPage(request, { camera, createDetector: async () => reading([], ['', 'QX-D-001']) });
    // The overlay is in the page as soon as scanInPage returns, before the camera answers, so
    // nothing is awaited here.
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('请将二维码或条码放入取景框');
    await expect(scanning).resolves.toBe('QX-D-001');
    expect(camera).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect([stop.mock.calls.length > 0, document.querySelector('[role="dialog"]')]).toEqual([true, null]);
  });

  // Both ways end in the same failure path, which also removes the overlay.
  it.each([
    ['the cancel button', () => (document.querySelector('.page-scanner button') as HTMLButtonElement).click()],
    ['Escape', () => document.querySelector('.page-scanner')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s cancels: a failure saying "cancel", the camera off', async (_how, press) => {
    const { stop, camera } = fakeCamera();
    const scanning = scanInPage(request, { camera, createDetector: async () => reading([]) });
    await vi.waitFor(() => expect(camera).toHaveBeenCalled());
    press();
    await expect(scanning).rejects.toThrow(/cancel/);
    expect([stop.mock.calls.length > 0, document.querySelector('.page-scanner')]).toEqual([true, null]);
  });

  it('offers the cameras and keeps Tab among its own controls', async () => {
    const { camera } = fakeCamera();
    const cameras = [
      { kind: 'videoinput', deviceId: 'back', label: '后置' },
      { kind: 'videoinput', deviceId: 'front', label: '前置' },
    ];
    // The camera list appears only with two or more video inputs. The property stays configurable
    // so that a later test can define it again.
    Object.defineProperty(navigator, 'mediaDevices', { value: { enumerateDevices: async () => cameras }, configurable: true });
    const scanning = scanInPage(request, { camera, createDetector: async () => reading([]) });
    const choice = document.querySelector('.page-scanner select') as HTMLSelectElement;
    // Cameras are listed only after the detector and the first stream are ready, hence the wait.
    await vi.waitFor(() => expect(choice.hidden).toBe(false));
    expect([...choice.options].map((option) => option.text)).toEqual(['后置', '前置']);
    const cancel = document.querySelector('.page-scanner button') as HTMLButtonElement;
    // The controls are [choice, cancel]. Tab from cancel, at index 1, goes to (1 + 1) % 2 = 0, the
    // choice; from there (0 + 1) % 2 = 1 leads back to cancel.
    cancel.focus();
    cancel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(choice);
    choice.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(cancel);
    cancel.click();
    await expect(scanning).rejects.toThrow(/cancel/);
  });

  it('a page without camera access fails as a missing camera, so the person is told so', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    // No camera is passed, so the default one runs and rejects because mediaDevices is undefined.
    await expect(scanInPage(request, { createDetector: async () => reading([]) })).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(document.querySelector('.page-scanner')).toBeNull();
  });

  it('a refused camera fails with its own error at once', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    // toBe asks for the very same error object, so the caller can still read its name.
    await expect(scanInPage(request, { camera: async () => Promise.reject(refused), createDetector: async () => reading([]) })).rejects.toBe(refused);
    expect(document.querySelector('.page-scanner')).toBeNull();
  });
});

describe('the detector', () => {
  it.each([
    [['qr_code'], true],
    [[], false],
  ])('a built-in one reading %j is used: %s', async (formats, builtInUsed) => {
    class BuiltIn {
      static getSupportedFormats = async () => formats;
      detect = async () => [];
    }
    class StandIn {
      detect = async () => [];
    }
    // The detector class is looked up on globalThis at each call, so stubbing it before the call
    // is enough.
    vi.stubGlobal('BarcodeDetector', BuiltIn);
    const detector = await createCodeDetector(async () => StandIn);
    expect([detector instanceof BuiltIn, detector instanceof StandIn]).toEqual([builtInUsed, !builtInUsed]);
  });
});
