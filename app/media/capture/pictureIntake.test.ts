/*
 * Checks when the permission explanation appears around taking a picture. The browser cases start
 * an intake, read the pending purpose, answer it and count how often the file input was clicked.
 * The shell case swaps in a fake native platform whose photo call fails, then reads the recorded
 * call and the toast text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { forgetExplained, markExplained, pendingPurpose, PermissionRefused } from '../../core/platform/permissionPurposes';
import { shell } from '../../core/shell/state';
import { pickNativePhoto } from './imageIntake';
import { startPictureIntake } from './pictureIntake';
import { UPLOAD_PURPOSES } from './uploadPurposes';
import { PERMISSION_PURPOSES } from '../../../contract/permissionTexts';

function fileInput() {
  // Replacing `click` on the element counts openings without a real chooser; `opened` is a
  // function so that each call reads the current count.
  const input = document.createElement('input');
  let opened = 0;
  input.click = () => void (opened += 1);
  return { input, opened: () => opened };
}

describe('the purpose before a picture is first taken', () => {
  beforeEach(() => forgetExplained());

  // In the browser the repair row asks as `photos`, since it has no `rearCamera`, so its own
  // camera sentence is not used here.
  it.each([
    ['a repair photo', UPLOAD_PURPOSES.repairImages, 'photos', PERMISSION_PURPOSES.photos],
    ['a 随手拍 photo, which opens the camera', UPLOAD_PURPOSES.snapshotImages, 'camera', PERMISSION_PURPOSES.camera],
  ])('in the browser, %s: the sheet comes before the chooser, once', async (_case, purpose, kind, sentence) => {
    const { input, opened } = fileInput();
    // Not awaited yet: the promise settles only after the sheet is answered, so awaiting here
    // would hang.
    const first = startPictureIntake(purpose, null, { model: {}, input });
    expect([pendingPurpose.value?.kind, pendingPurpose.value?.sentence, opened()]).toEqual([kind, sentence, 0]);
    pendingPurpose.value!.answer(true);
    await first;
    expect(opened()).toBe(1);
    // Awaited with no answer given, so this finishes only if no second sheet is raised.
    await startPictureIntake(purpose, null, { model: {}, input });
    expect([pendingPurpose.value, opened()]).toEqual([null, 2]);
  });

  it('取消 opens nothing', async () => {
    const { input, opened } = fileInput();
    const cancelled = startPictureIntake(UPLOAD_PURPOSES.avatar, null, { model: {}, input });
    pendingPurpose.value!.answer(false);
    await cancelled;
    expect(opened()).toBe(0);
  });

  it('in the shell the repair camera has its own sentence, and a refusal says where to allow it later', async () => {
    const fake: FakePlatform = createFakePlatform({ native: true });
    usePlatform(fake);
    markExplained('camera');
    // `pickNativePhoto` turns this rejection into an empty string and shows the error's own
    // message as the toast.
    fake.fail('photos.pickPhoto', new PermissionRefused('camera', true));
    await expect(pickNativePhoto({ cameraPurpose: UPLOAD_PURPOSES.repairImages.cameraPurpose })).resolves.toBe('');
    expect((fake.callsOf('photos.pickPhoto')[0][0] as { cameraPurpose?: string }).cameraPurpose).toBe('拍照上传报修现场照片需要使用相机');
    expect(shell.toastText).toBe('相机权限未开启，可在 系统设置 → 应用 → 权限 中允许');
  });
});
