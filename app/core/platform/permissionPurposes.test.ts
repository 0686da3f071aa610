/*
 * Walks through the question shown before a permission is asked for, by answering the pending
 * request directly in place of a drawn sheet. It checks what is remembered on the device after
 * each answer, then the wording of a refusal and how a plugin's error is recognised as one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, usePlatform } from './index';
import { createFakePlatform } from './fake';
import { explainBeforeAsking, forgetExplained, isPermissionDenial, pendingPurpose, permissionRefusedText, PURPOSES_KEY } from './permissionPurposes';
import { PERMISSION_PURPOSES } from '../../../contract/permissionTexts';

describe('a purpose before a permission is first asked', () => {
  // What was explained is kept in module memory as well as in storage, so both are cleared or one
  // test's answer would skip the next one's sheet.
  beforeEach(() => forgetExplained());

  it('says why once per permission: 继续 is kept on the device, and the next ask goes straight on', async () => {
    const first = explainBeforeAsking('camera', '拍照上传报修现场照片需要使用相机');
    // The request is set before the call returns, so it can be read without awaiting.
    expect(pendingPurpose.value).toMatchObject({ kind: 'camera', sentence: '拍照上传报修现场照片需要使用相机' });
    pendingPurpose.value!.answer(true);
    await expect(first).resolves.toBe(true);
    expect(JSON.parse(platform.storage.getItem(PURPOSES_KEY)!)).toEqual(['camera']);
    await expect(explainBeforeAsking('camera')).resolves.toBe(true);
    expect(pendingPurpose.value).toBeNull();
    // Another permission has its own sentence, and its own first time.
    void explainBeforeAsking('location');
    expect(pendingPurpose.value).toMatchObject({ kind: 'location', sentence: PERMISSION_PURPOSES.location });
  });

  it('取消 asks nothing and explains again the next time', async () => {
    // A sheet still open from an earlier test is answered false when this one opens.
    const cancelled = explainBeforeAsking('photos');
    pendingPurpose.value!.answer(false);
    await expect(cancelled).resolves.toBe(false);
    void explainBeforeAsking('photos');
    expect(pendingPurpose.value?.kind).toBe('photos');
  });

  it.each([
    [true, '相机权限未开启，可在 系统设置 → 应用 → 权限 中允许'],
    [false, '相机权限未开启，可在浏览器的网站设置中允许'],
  ])('in the shell (%s) a refusal says where to allow it later: %s', (native, text) => {
    // The refusal text reads platform.native at the time of the call, so the platform is switched
    // first.
    usePlatform(createFakePlatform({ native }));
    expect(permissionRefusedText('camera')).toBe(text);
  });

  // Only the message's words decide: "denied" marks a refusal, while "cancelled" alone does not.
  it.each([
    ['User denied access to camera', true],
    ['User denied Geolocation (permission denied)', true],
    ['User cancelled photos app', false],
  ])('"%s" is a refusal by the system: %s', (message, denial) => {
    expect(isPermissionDenial(new Error(message))).toBe(denial);
  });
});
