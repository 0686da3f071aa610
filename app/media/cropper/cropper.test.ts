/*
 * Runs the cropper from openCropper through zoom and gestures to confirm or cancel, with decoding
 * and drawing replaced by fakes that record what was drawn. The tests share the one reactive
 * cropper state, so each installs its devices before opening, and the hook after each test cancels
 * whatever is still open. No crop frame is handed over, so the numbers rest on the default 320 ×
 * 340 frame, which leaves the crop box at most 262.4 × 282.4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findTopLayer, closeTopLayer } from '../../core/navigation';
import { shell } from '../../core/shell/state';
import { clearToast } from '../../core/shell/toast';
import { beginGesture, cancelCrop, confirmCrop, continueGesture, cropper, endGesture, openCropper, setZoom, useCropperDevices } from './cropper';
import type { CropperDevices } from './cropperDevices';

interface Drawn {
  surface: [number, number];
  calls: string[];
}

function fakeDevices(natural: [number, number], encodedBytes: (q: number) => number = () => 1000): CropperDevices & { drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  return {
    drawn,
    decode: async (src) => {
      if (src.includes('broken')) throw new Error('decode');
      return { width: natural[0], height: natural[1], image: {} as CanvasImageSource, release: () => undefined };
    },
    createSurface(width, height) {
      const record: Drawn = { surface: [width, height], calls: [] };
      drawn.push(record);
      return {
        fillWhite: () => record.calls.push('white'),
        draw: (_image, x, y, w, h) => record.calls.push(`draw ${Math.round(x)},${Math.round(y)} ${Math.round(w)}×${Math.round(h)}`),
        // The prefix is 23 characters long and is taken off so that the whole URL comes to about
        // 4/3 of the wanted bytes, which encodeWithinTarget turns back into bytes. The suffix adds
        // a few characters and shows which quality was returned.
        encode: async (q) => `data:image/jpeg;base64,${'A'.repeat(Math.ceil((encodedBytes(q) * 4) / 3) - 23)}#${q}`,
      };
    },
  };
}

/**
 * Cancelable, because preventDefault has no effect on other events and defaultPrevented would stay
 * false.
 */
const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, cancelable: true });
/**
 * gesturePoints looks at touches first, so a plain Event with that list attached is enough.
 */
const touch = (type: string, points: Array<[number, number]>) =>
  Object.assign(new Event(type, { cancelable: true }), { touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) });

beforeEach(() => clearToast());
afterEach(() => cancelCrop());

describe('the cropper', () => {
  it('opens on a picture with its options and completes with nothing when cancelled', async () => {
    useCropperDevices(fakeDevices([4000, 3000]));
    const result = openCropper('data:image/jpeg;base64,AAAA', { title: '裁剪报修图片', aspectRatio: 4 / 3, outputWidth: 1024 });
    // cropBoxWidth turns positive in layoutCropper, the last step of opening, so the opening zoom
    // is settled by then.
    await vi.waitFor(() => expect(cropper.cropBoxWidth).toBeGreaterThan(0));
    expect(cropper).toMatchObject({
      open: true,
      title: '裁剪报修图片',
      fileName: 'image.jpg',
      naturalWidth: 4000,
      naturalHeight: 3000,
      zoom: 1,
      targetBytes: 450 * 1024,
    });
    // The picture is wider in shape than the frame, so it takes the full width of 320 and a height
    // of 320 / (4/3) = 240.
    expect([cropper.previewWidth, cropper.previewHeight]).toEqual([320, 240]);
    expect(findTopLayer()).toBe('cropper');
    expect(closeTopLayer()).toBe(true);
    expect(await result).toBeNull();
    // Closing leaves the title as it was; the next opening sets it again.
    expect(cropper).toMatchObject({ open: false, src: '', fileName: '', previewWidth: 0, cropBoxWidth: 0, offsetX: 0, title: '裁剪报修图片' });
  });

  it('fails to open a picture it cannot read', async () => {
    useCropperDevices(fakeDevices([10, 10]));
    await expect(openCropper('blob:broken')).rejects.toThrow('图片读取失败');
    expect(cropper.open).toBe(false);
    expect(await openCropper('')).toBeNull();
  });

  it.each([
    ['a 1200 × 1600 portrait for a 4:3 picture', [1200, 1600], 4 / 3, [1024, 768]],
    ['a 1600 × 1200 photo for the square avatar', [1600, 1200], 1, [512, 512]],
  ] as const)('opens %s filling the box, so it crops at once', async (_case, natural, ratio, surface) => {
    const devices = fakeDevices([...natural]);
    useCropperDevices(devices);
    const result = openCropper('data:image/jpeg;base64,AAAA', { aspectRatio: ratio, outputWidth: surface[0] });
    await vi.waitFor(() => expect(cropper.cropBoxWidth).toBeGreaterThan(0));
    // The portrait lies 255 × 340 in the frame and needs 262.4 / 255 ≈ 1.03, so it opens at 1.05.
    // The photo lies 320 × 240 and needs 262.4 / 240 ≈ 1.09, so it opens at 1.1.
    expect(cropper.zoom).toBeGreaterThan(1);
    await confirmCrop();
    expect(shell.toastText).toBe('');
    expect(await result).toMatch(/^data:image\/jpeg;base64,A+#0\.78$/);
    expect(devices.drawn.at(-1)).toEqual({ surface: [...surface], calls: ['white', expect.stringMatching(/^draw /)] });
    expect(cropper.open).toBe(false);
  });

  it('refuses a portrait photo zoomed out until it no longer fills a 4:3 box', async () => {
    useCropperDevices(fakeDevices([3000, 4000]));
    void openCropper('data:image/jpeg;base64,AAAA', { aspectRatio: 4 / 3, outputWidth: 1024 });
    await vi.waitFor(() => expect(cropper.open).toBe(true));
    // At zoom 1 the picture is 255 wide against a 262.4 box: its left edge lies at 32.5, beyond
    // the box edge at 28.8 plus one unit of slack.
    setZoom(1);
    await confirmCrop();
    expect(shell.toastText).toBe('请放大图片填满裁剪框');
    expect(cropper.open).toBe(true);
  });

  it('drags with the mouse and stops at the edge of the picture', async () => {
    useCropperDevices(fakeDevices([4000, 3000]));
    void openCropper('data:image/jpeg;base64,AAAA', { aspectRatio: 1 });
    await vi.waitFor(() => expect(cropper.open).toBe(true));
    setZoom(2);
    const down = mouse('mousedown', 100, 100);
    beginGesture(down);
    expect(down.defaultPrevented).toBe(true);
    expect(cropper.dragging).toBe(true);
    continueGesture(mouse('mousemove', 130, 90));
    expect([cropper.offsetX, cropper.offsetY]).toEqual([30, -10]);
    // The offset counts from the press, not from the last move: 1000 − 100 = 900, which is then
    // held at the limit.
    continueGesture(mouse('mousemove', 1000, 100));
    // scaled 640 × 480 against a 262.4 box: the picture may move 188.8 either way.
    expect(cropper.offsetX).toBeCloseTo(188.8, 6);
    endGesture();
    expect(cropper.dragging).toBe(false);
    continueGesture(mouse('mousemove', 0, 0));
    expect(cropper.offsetX).toBeCloseTo(188.8, 6);
  });

  it('pinches with two fingers to zoom about their midpoint, within 1..5', async () => {
    useCropperDevices(fakeDevices([4000, 3000]));
    void openCropper('data:image/jpeg;base64,AAAA', { aspectRatio: 4 / 3 });
    await vi.waitFor(() => expect(cropper.open).toBe(true));
    beginGesture(
      touch('touchstart', [
        [100, 100],
        [200, 100],
      ]),
    );
    continueGesture(
      touch('touchmove', [
        [60, 110],
        [260, 110],
      ]),
    );
    // The fingers go from 100 to 200 apart, so zoom 1 doubles. Their midpoint goes from (150, 100)
    // to (160, 110), which gives the offsets.
    expect(cropper.zoom).toBe(2);
    expect([cropper.offsetX, cropper.offsetY]).toEqual([10, 10]);
    continueGesture(
      touch('touchmove', [
        [0, 100],
        [2000, 100],
      ]),
    );
    // The spread of 2000 / 100 asks for zoom 20 and is held at the maximum.
    expect(cropper.zoom).toBe(5);
    endGesture();
    const before = cropper.offsetX;
    // A single finger starts a drag from the present offset, so only the offset changes.
    beginGesture(touch('touchstart', [[100, 100]]));
    continueGesture(touch('touchmove', [[90, 100]]));
    expect(cropper.offsetX).toBeCloseTo(before - 10, 6);
    expect(cropper.zoom).toBe(5);
  });

  it('keeps the zoom slider within 1..5', async () => {
    useCropperDevices(fakeDevices([4000, 3000]));
    void openCropper('data:image/jpeg;base64,AAAA');
    await vi.waitFor(() => expect(cropper.open).toBe(true));
    setZoom('9');
    expect(cropper.zoom).toBe(5);
    setZoom('0.2');
    expect(cropper.zoom).toBe(1);
  });

  it('steps the quality down to meet the target and never shrinks the picture', async () => {
    // The target is 163,840 bytes: 0.78 and 0.7 both give 300,000 and 0.62 gives 150,000, so the
    // third encoding is kept.
    const devices = fakeDevices([4000, 3000], (q) => (q > 0.65 ? 300_000 : 150_000));
    useCropperDevices(devices);
    const result = openCropper('data:image/jpeg;base64,AAAA', { aspectRatio: 1, outputWidth: 512, targetBytes: 160 * 1024 });
    await vi.waitFor(() => expect(cropper.open).toBe(true));
    setZoom(1.2);
    await confirmCrop();
    expect(await result).toMatch(/#0\.62$/);
    expect(devices.drawn.at(-1)!.surface).toEqual([512, 512]);
  });

  it('stays open with "图片处理失败" when no drawing surface can be had', async () => {
    // The null surface makes produce throw; confirmCrop shows the message as a toast and does not
    // close.
    useCropperDevices({ ...fakeDevices([4000, 3000]), createSurface: () => null });
    void openCropper('data:image/jpeg;base64,AAAA', { aspectRatio: 4 / 3 });
    await vi.waitFor(() => expect(cropper.open).toBe(true));
    await confirmCrop();
    expect(shell.toastText).toBe('图片处理失败');
    expect(cropper.open).toBe(true);
  });
});
