/*
 * Runs picture intake from a chosen file or the native picker through to the model field, with a
 * fake platform and fake cropper devices. The in-app cropper's own state and functions are used,
 * so a case that reaches it needs answerCroppers watching to confirm or cancel. Results are read
 * from the model, the shared toast text and the calls the fake platform recorded. Platform and
 * cropper are shared between cases, so beforeEach installs a fresh fake, and afterEach closes the
 * cropper and puts the earlier platform back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { cancelCrop, confirmCrop, cropper, setZoom, useCropperDevices } from '../cropper/cropper';
import type { CropperDevices } from '../cropper/cropperDevices';
import { addNativeImageToList, addPickedFilesToList, attachmentFromDataUrl, cropImageFile, pickAndCropImage, pickNativePhoto } from './imageIntake';
import { startPictureIntake, takePickedPictures } from './pictureIntake';
import { UPLOAD_PURPOSES } from './uploadPurposes';

const devices: CropperDevices = {
  // Fails by the source string, so a case makes a file unreadable by giving it an object URL that
  // contains this word; other sources decode as 4000 by 3000.
  decode: async (src) => {
    if (src.includes('unreadable')) throw new Error('bad');
    return { width: 4000, height: 3000, image: {} as CanvasImageSource, release: () => undefined };
  },
  createSurface: () => ({ fillWhite: () => undefined, draw: () => undefined, encode: async () => `data:image/jpeg;base64,${'A'.repeat(400)}` }),
};

/** Answers each cropper that opens with the next decision, in order. */
function answerCroppers(decisions: Array<'confirm' | 'cancel'>) {
  const seen: string[] = [];
  // The sync flush runs the callback on each change of open. With the default flush, a cropper
  // that closes and is followed by another within one tick would look unchanged, and the second
  // would go unanswered.
  const stop = watch(
    () => cropper.open,
    (open) => {
      if (!open) return;
      seen.push(cropper.fileName);
      // When the decisions have run out, shift gives undefined, which takes the confirm path
      // below.
      const decision = decisions.shift();
      // The answer waits for a timer so that the code which opened the cropper can finish first.
      setTimeout(() => {
        if (decision === 'cancel') return cancelCrop();
        setZoom(2);
        void confirmCrop();
      }, 0);
    },
    { flush: 'sync' },
  );
  // The caller must call stop: the watcher was made outside a component and would go on answering
  // croppers in later cases.
  return { seen, stop };
}

const picture = (name: string, size = 1000, type = 'image/jpeg') => {
  const file = new File(['x'], name, { type });
  // The content is one byte; an own size property shadows the real one, so the 12 MB limit can be
  // tested without allocating that much.
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

function fileChange(files: File[], form?: HTMLFormElement) {
  const input = document.createElement('input');
  input.type = 'file';
  (form ?? document.body).append(input);
  // An input's files cannot be set to a plain array, so an own property shadows them; target is
  // set the same way because the event is handed over without being dispatched.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  const event = new Event('change');
  Object.defineProperty(event, 'target', { value: input });
  return event;
}

let fake: FakePlatform;
let previous: Platform;

function install(options: { native?: boolean; android?: boolean } = {}) {
  fake = createFakePlatform(options);
  usePlatform(fake);
}

beforeEach(() => {
  // usePlatform hands back the platform it replaces, which afterEach reinstalls; install then sets
  // the fake that the cases reach through the fake variable.
  previous = usePlatform(createFakePlatform());
  install();
  useCropperDevices(devices);
});
afterEach(() => {
  cancelCrop();
  usePlatform(previous);
  document.body.innerHTML = '';
});

describe('cropImageFile', () => {
  it.each([
    ['a file that is not a picture', picture('a.pdf', 1000, 'application/pdf'), '请选择图片文件'],
    ['a picture over 12 MB', picture('big.jpg', 12 * 1024 * 1024 + 1), '单张图片不能超过12MB'],
  ])('skips %s with a toast', async (_name, file, message) => {
    expect(await cropImageFile(file)).toBeNull();
    expect(shell.toastText).toBe(message);
    expect(cropper.open).toBe(false);
  });

  it('takes a picture of exactly 12 MB', async () => {
    const { stop } = answerCroppers(['confirm']);
    // 12 * 1024 * 1024 is 12,582,912 bytes, which is still accepted; the case above is one byte
    // more and is refused before a cropper opens.
    expect(await cropImageFile(picture('edge.jpg', 12 * 1024 * 1024), { aspectRatio: 4 / 3 })).toMatch(/^data:image\/jpeg;base64,/);
    stop();
  });
});

describe('adding chosen files to a list', () => {
  it('crops only the first two of ten files for a list that holds four, without a word about the rest', async () => {
    const model: Record<string, unknown> = { images: [1, 2, 3, 4].map((n) => attachmentFromDataUrl(`data:image/jpeg;base64,AAAA${n}`)) };
    const { seen, stop } = answerCroppers(['confirm', 'confirm']);
    const files = Array.from({ length: 10 }, (_, i) => picture(`p${i}.jpg`));
    // No maximum is passed and the list ends at six, so four held pictures leave room for two: p0
    // and p1 are cropped, and the other eight files open no cropper.
    await addPickedFilesToList(fileChange(files), model, 'images', { aspectRatio: 4 / 3 });
    stop();
    expect(seen).toEqual(['p0.jpg', 'p1.jpg']);
    expect((model.images as unknown[]).length).toBe(6);
    // The size is the chosen file's 1000, not that of the cropped data URL.
    expect((model.images as Array<{ name: string; size: number }>).slice(4)).toMatchObject([{ name: 'p0.jpg', size: 1000 }, { name: 'p1.jpg' }]);
    expect(shell.toastText).toBe('图片已添加');
  });

  it('says the list is full when there is no room', async () => {
    const model: Record<string, unknown> = { attachments: Array.from({ length: 6 }, (_, i) => attachmentFromDataUrl(`data:,${i}`)) };
    await addPickedFilesToList(fileChange([picture('a.jpg')]), model, 'attachments', {}, '附件已添加', '最多上传6张附件');
    expect(shell.toastText).toBe('最多上传6张附件');
    expect(cropper.open).toBe(false);
  });

  it('skips a cancelled crop in a batch and goes on with the next, one cropper at a time', async () => {
    const model: Record<string, unknown> = { images: [] };
    const { seen, stop } = answerCroppers(['confirm', 'cancel', 'confirm']);
    await addPickedFilesToList(fileChange([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]), model, 'images', { aspectRatio: 4 / 3 });
    stop();
    expect(seen).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect((model.images as Array<{ name: string }>).map((i) => i.name)).toEqual(['a.jpg', 'c.jpg']);
  });

  it.each([
    ['the second of three', ['ok', 'unreadable', 'ok'], ['a.jpg', 'c.jpg'], '第 2 张图片读取失败，已跳过'],
    ['the first and the third', ['unreadable', 'ok', 'unreadable'], ['b.jpg'], '第 1、3 张图片读取失败，已跳过'],
    ['every one', ['unreadable', 'unreadable', 'unreadable'], [], '第 1、2、3 张图片读取失败，已跳过'],
  ])('skips an unreadable file (%s), keeps the good pictures and what was typed, and names the skipped', async (_case, sources, added, toast) => {
    const form = document.createElement('form');
    form.innerHTML = '<input data-field="description">';
    document.body.append(form);
    const text = form.querySelector('input')!;
    text.value = '门口路灯坏了';
    const model: Record<string, unknown> = { description: '', images: [] };
    const { seen, stop } = answerCroppers(['confirm', 'confirm', 'confirm']);
    const blobs = vi.spyOn(URL, 'createObjectURL');
    // Object URLs are handed out in file order, so the source at each index decides whether that
    // file decodes; the fake decode rejects blob:unreadable.
    sources.forEach((source) => blobs.mockReturnValueOnce(`blob:${source}`));
    await addPickedFilesToList(fileChange([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')], form), model, 'images', { aspectRatio: 4 / 3 });
    stop();
    vi.restoreAllMocks();
    // The cropper does not open for a file that fails to decode, so the names seen equal those
    // added. The toast counts positions in the selection from 1, so failures at indexes 0 and 2
    // read 1、3.
    expect(seen).toEqual(added);
    expect((model.images as Array<{ name: string }>).map((i) => i.name)).toEqual(added);
    expect(model.description).toBe('门口路灯坏了');
    expect(text.value).toBe('门口路灯坏了');
    expect(shell.toastText).toBe(toast);
  });
});

describe('the native paths', () => {
  it('gives nothing from the photo service outside the native shell', async () => {
    expect(await pickNativePhoto()).toBe('');
    expect(fake.callsOf('photos.pickPhoto')).toEqual([]);
  });

  it('asks the photo service with the prompt texts and builds a data URL from base64', async () => {
    install({ native: true });
    fake.answer('photos.pickPhoto', { base64String: 'AAAA', format: 'png' });
    expect(await pickNativePhoto({ promptTitle: '上传报修图片' })).toBe('data:image/png;base64,AAAA');
    expect(fake.callsOf('photos.pickPhoto')[0][0]).toEqual({
      promptTitle: '上传报修图片',
      albumLabel: '从相册选择',
      cameraLabel: '拍照',
      cancelLabel: '取消',
      quality: 90,
      width: 1600,
      allowEditing: false,
      correctOrientation: true,
    });
  });

  it.each([
    ['a cancellation', new Error('User cancelled photos app'), '', 0],
    ['a failure', new Error('camera busy'), '图片选择失败', 1],
  ])('treats %s of the photo service', async (_name, error, toast, warnings) => {
    install({ native: true });
    fake.fail('photos.pickPhoto', error);
    // Both outcomes give the caller the same empty string; just the failure shows a toast and
    // leaves a warning.
    expect(await pickNativePhoto()).toBe('');
    expect(shell.toastText).toBe(toast);
    expect(fake.warnings.length).toBe(warnings);
  });

  it('takes the native cropper result on Android', async () => {
    install({ native: true, android: true });
    fake.answer('NativeImages.pickAndCrop', { dataUrl: 'data:image/jpeg;base64,BBBB' });
    // No in-app cropper is answered here, so the result has to come straight from the native one.
    // targetBytes was not passed and is sent as 0.
    expect(await pickAndCropImage({ title: '裁剪头像', promptTitle: '更换头像', aspectRatio: 1, outputWidth: 512 })).toBe('data:image/jpeg;base64,BBBB');
    expect(fake.callsOf('NativeImages.pickAndCrop')[0][0]).toEqual({
      title: '裁剪头像',
      promptTitle: '更换头像',
      aspectRatio: 1,
      outputWidth: 512,
      targetBytes: 0,
    });
  });

  it('falls back to the photo service and the in-app cropper when the native cropper fails', async () => {
    install({ native: true, android: true });
    fake.fail('NativeImages.pickAndCrop', new Error('plugin missing'));
    fake.answer('photos.pickPhoto', { dataUrl: 'data:image/jpeg;base64,CCCC' });
    const { seen, stop } = answerCroppers(['confirm']);
    expect(await pickAndCropImage({ aspectRatio: 4 / 3 })).toMatch(/^data:image\/jpeg/);
    stop();
    // The photo service answered with a data URL and no file name, so the in-app cropper shows
    // this fixed one.
    expect(seen).toEqual(['native-image.jpg']);
    expect(shell.toastText).toBe('原生图片裁剪失败，已切换备用方式');
  });

  it('adds one picture a press and restores the form first; a full list only says so', async () => {
    install({ native: true, android: true });
    fake.answer('NativeImages.pickAndCrop', { dataUrl: 'data:image/jpeg;base64,DDDD' });
    const model: Record<string, unknown> = { images: [] };
    await addNativeImageToList({ form: model, listKey: 'images', max: 1 });
    // With no chosen file to measure, the size follows from the data URL: the four base64
    // characters DDDD decode to 3 bytes.
    expect(model.images).toMatchObject([{ name: 'native-image.jpg', size: 3, url: 'data:image/jpeg;base64,DDDD' }]);
    expect(shell.toastText).toBe('图片已添加');
    await addNativeImageToList({ form: model, listKey: 'images', max: 1, maxText: '最多上传1张' });
    expect(shell.toastText).toBe('最多上传1张');
    // Still one call after two presses: the full list is noticed before the native cropper is
    // opened.
    expect(fake.callsOf('NativeImages.pickAndCrop')).toHaveLength(1);
  });
});

describe('one call per purpose', () => {
  it('opens the hidden input in the browser and sets a single field after cropping the chosen file', async () => {
    const input = document.createElement('input');
    const click = vi.spyOn(input, 'click');
    const model: Record<string, unknown> = { avatar: '' };
    // In the browser this call clicks the input; the picture arrives with the change event, in the
    // second call.
    await startPictureIntake(UPLOAD_PURPOSES.avatar, null, { model, input });
    expect(click).toHaveBeenCalled();
    const { stop } = answerCroppers(['confirm']);
    await takePickedPictures(UPLOAD_PURPOSES.avatar, fileChange([picture('me.jpg')]), { model, input });
    stop();
    expect(model.avatar).toMatch(/^data:image\/jpeg/);
    expect(shell.toastText).toBe('头像已裁剪并添加');
  });

  it('runs the native cropper with the purpose row in the native shell', async () => {
    install({ native: true, android: true });
    fake.answer('NativeImages.pickAndCrop', { dataUrl: 'data:image/jpeg;base64,EEEE' });
    const model: Record<string, unknown> = { image: 'old' };
    await startPictureIntake(UPLOAD_PURPOSES.banner, null, { model });
    expect(model.image).toBe('data:image/jpeg;base64,EEEE');
    // The case passes no options, so these texts, the ratio and the width come from the banner
    // row.
    expect(fake.callsOf('NativeImages.pickAndCrop')[0][0]).toEqual({
      title: '裁剪轮播图',
      promptTitle: '上传轮播图',
      aspectRatio: 2.48,
      outputWidth: 1280,
      targetBytes: 0,
    });
  });
});
