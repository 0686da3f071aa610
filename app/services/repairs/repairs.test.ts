/*
 * Drives the repair form through its exported actions, with a fake platform and a stubbed fetch,
 * and reads the outcome from the shared state: the form, the collections, the active panel and the
 * toast. The usual path is open, edit, submit; a successful answer then replaces the repairs and
 * messages. The form and the shell are module-wide and are not reset between tests, so a test sets
 * the values it depends on itself. Pictures, staff progress, withdrawal and reminders follow in
 * their own groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { confirmCrop, cropper, setZoom, useCropperDevices, cancelCrop } from '../../media/cropper/cropper';
import type { ImageAttachment } from '../../media/capture/imageList';
import { boundDevicesOf } from '../devices/boundDevice';
import {
  addRepairImages,
  openRepair,
  openRepairForDevice,
  repairCategories,
  repairForm,
  repairUnsavedInput,
  repairWithdrawal,
  startRepairWithdrawal,
  submitRepairWithdrawal,
  submitRepair,
  updateRepairStatus,
  urgeRepairCase,
} from './repairs';

const villager = { session: { token: 't', role: 'villager' }, profile: { address: '幸福村3组', phone: '13800000000' } };
const answer = { repairs: [{ id: 'r1', category: '路灯' }], messages: [{ id: 'm1', title: '报修已受理' }] };
/**
 * The greedy match drops everything up to the last /api, so a request reads as its method and
 * endpoint path, whatever the base address is.
 */
const pathsOf = (sent: Array<{ method: string; url: string }>) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);
const image = (n: number): ImageAttachment => ({ id: `i${n}`, name: `图片${n}`, size: 3, url: 'data:image/jpeg;base64,AAAA' });

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  // Repairs and messages start empty, so records found after a request can only have come from its
  // answer, and a failed request can be seen to leave them empty.
  replaceCollections({ ...villager, repairs: [], messages: [] });
  navigation.activePanel = '';
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('opening the repair form', () => {
  it('from the facility card "路灯" offers the four facilities with "路灯" chosen, prefilled from the profile', () => {
    // A picture left over from an earlier form must be gone after opening, because opening resets
    // the images along with the texts.
    repairForm.images = [image(1)];
    openRepair('路灯');
    expect(navigation.activePanel).toBe('repair');
    expect({ ...repairForm }).toEqual({ category: '路灯', location: '幸福村3组', description: '', phone: '13800000000', images: [], deviceId: '' });
    expect(repairCategories.value).toEqual(['健身器材', '公厕', '道路', '路灯']);
  });

  it('from a device with neither name nor code reads "设备" and puts "设备" first', () => {
    // The device list is empty, so nothing supplies a name, a code or a place. The description
    // becomes 设备 with its trailing space trimmed, and the location falls back to the profile
    // address.
    const [device] = boundDevicesOf([{ id: 'b1', deviceId: 'gone' }], []);
    openRepairForDevice(device);
    expect([repairForm.category, repairForm.description, repairForm.location]).toEqual(['设备', '设备', '幸福村3组']);
    expect(repairCategories.value).toEqual(['设备', '健身器材', '公厕', '道路', '路灯']);
  });

  it('signed out opens the sign-in, not the repair sheet', () => {
    // The sign-in check comes before the form is reset and the panel opened, so a signed-out
    // visitor never reaches the repair sheet.
    replaceCollections({ session: null });
    openRepair('公厕');
    expect(navigation.activePanel).toBe('login');
  });
});

describe('submitting a repair', () => {
  // An empty phone gets the message for incomplete fields, because missing values are checked
  // before the format. The other two are filled in, so they reach the format rule.
  it.each([
    ['', '请补全地点、描述和联系方式'],
    ['abc', '联系电话格式不正确'],
    ['12', '联系电话格式不正确'],
  ])('refuses the phone %j with "%s" and sends nothing', async (phone, text) => {
    const sent = stubFetch({ status: 200, body: answer });
    // No form element is mounted and no source is passed, so the values assigned to the model here
    // are the ones that get checked.
    Object.assign(repairForm, { location: '村口', description: '灯不亮', phone, images: [] });
    await submitRepair();
    expect([shell.toastText, sent.length]).toEqual([text, 0]);
  });

  it.each([
    ['138 0000 0005', '13800000005'],
    ['0571-8666 1234', '057186661234'],
  ])('takes the phone %j without its blanks and dashes, as %j', async (phone, sentPhone) => {
    const sent = stubFetch({ status: 200, body: answer });
    Object.assign(repairForm, { location: '村口', description: '灯不亮', phone, images: [] });
    await submitRepair();
    // The phone is compacted in the form itself before the check, so the form and the request body
    // hold the same digits.
    expect([pathsOf(sent), JSON.parse(sent[0].body!).phone, repairForm.phone]).toEqual([['POST /repairs'], sentPhone, sentPhone]);
  });

  it('sends the pictures normalised, replaces repairs and messages, closes the sheet and keeps the form', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    openRepair('路灯');
    // The second picture has only a blank address; normalising the list drops it, which leaves one
    // picture in the body.
    Object.assign(repairForm, { description: '灯不亮', images: [image(1), { url: ' ' }] });
    await submitRepair();
    // The body has no deviceId key at all: it is added only when the form was opened from a
    // device. Coordinates are likewise added only when a located position matches the place.
    expect(JSON.parse(sent[0].body!)).toEqual({ category: '路灯', location: '幸福村3组', description: '灯不亮', phone: '13800000000', images: [image(1)] });
    expect([appState.repairs, appState.messages]).toEqual([answer.repairs, answer.messages]);
    expect([navigation.activePanel, shell.toastText, shell.busy, repairForm.description]).toEqual(['', '报修单已提交', false, '灯不亮']);
  });

  it("a failure keeps the sheet, the form and the records, and shows the server's text", async () => {
    // On a refusal the follow-up step that marks the draft as sent and closes the panel does not
    // run, so the resident can correct the input and send again.
    stubFetch({ status: 400, body: { error: '请选择报修类型' } });
    openRepair('路灯');
    repairForm.description = '灯不亮';
    await submitRepair();
    expect([navigation.activePanel, shell.toastText, appState.repairs, repairForm.description]).toEqual(['repair', '请选择报修类型', [], '灯不亮']);
  });
});

describe('what the repair sheet counts as unsaved', () => {
  // The draft's baseline is taken after the prefill is written, so the address and phone from the
  // profile do not count as input. The touch function runs after opening and makes the one change
  // under test.
  it.each([
    ['the prefill it opened with', false, () => undefined],
    ['a description typed', true, () => void (repairForm.description = '灯不亮')],
    ['another category chosen', true, () => void (repairForm.category = '公厕')],
    ['a picture attached', true, () => void (repairForm.images = [image(1)])],
  ])('%s: unsaved %s', (_case, unsaved, touch) => {
    openRepair('路灯');
    touch();
    expect(repairUnsavedInput.hasUnsavedInput()).toBe(unsaved);
  });

  // Sending and discarding both move the baseline to the form's current values and clear nothing.
  // That is why the text survives while the sheet no longer counts as unsaved.
  it('nothing once sent, although the form keeps its texts; nothing once discarded', async () => {
    stubFetch({ status: 200, body: answer });
    openRepair('路灯');
    repairForm.description = '灯不亮';
    await submitRepair();
    expect([repairUnsavedInput.hasUnsavedInput(), repairForm.description]).toEqual([false, '灯不亮']);
    repairForm.description = '又不亮了';
    repairUnsavedInput.discard();
    expect(repairUnsavedInput.hasUnsavedInput()).toBe(false);
  });
});

describe('repair pictures', () => {
  beforeEach(() => {
    // Decoding and encoding are replaced, so the crop steps run without a real picture or canvas.
    useCropperDevices({
      decode: async () => ({ width: 4000, height: 3000, image: {} as CanvasImageSource, release: () => undefined }),
      createSurface: () => ({ fillWhite: () => undefined, draw: () => undefined, encode: async () => `data:image/jpeg;base64,${'A'.repeat(40)}` }),
    });
  });
  // The cropper is shared state; cancelling keeps a crop that a failed test left open from
  // reaching the next one.
  afterEach(() => cancelCrop());

  function chooseFiles(count: number): Event {
    const input = document.createElement('input');
    input.type = 'file';
    document.body.append(input);
    const files = Array.from({ length: count }, (_, n) => new File(['x'], `p${n}.jpg`, { type: 'image/jpeg' }));
    // A file input's list cannot be assigned from a plain array, so the property is redefined. The
    // event is never dispatched, so its target is set by hand as well.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    const event = new Event('change');
    Object.defineProperty(event, 'target', { value: input });
    return event;
  }

  // The cap is six. With five attached there is room for one of the three files, so one crop
  // opens; with six attached none opens and the toast names the limit.
  it.each([
    [5, 1, 6, '图片已添加'],
    [6, 0, 6, '最多上传6张图片'],
  ])('with %i attached, choosing 3 files crops %i and leaves %i', async (attached, cropped, total, toast) => {
    repairForm.images = Array.from({ length: attached }, (_, n) => image(n));
    let opened = 0;
    // The watcher plays the user, confirming each crop as it opens. It must be synchronous: with
    // the default timing, a close and a reopening in the same tick would merge and go uncounted.
    const stop = watch(
      () => cropper.open,
      (open) => {
        if (!open) return;
        opened += 1;
        // The watcher fires inside the assignment that opens the cropper, so the timer lets the
        // opening code finish before the crop is confirmed.
        setTimeout(() => {
          setZoom(2);
          void confirmCrop();
        }, 0);
      },
      { flush: 'sync' },
    );
    await addRepairImages(chooseFiles(3), null);
    stop();
    expect([opened, repairForm.images.length, shell.toastText]).toEqual([cropped, total, toast]);
  });
});

describe('"推进状态"', () => {
  // Repeats are held back by a key built from the repair's id, not by the shell's busy flag, which
  // is why the first press goes through with busy already set.
  it('sends no body, is not held back by busy, and a second press on the card while it runs sends nothing', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    shell.busy = true;
    // Both calls start before an answer arrives, so the second finds the key for r1 still in use.
    // The body is an empty JSON object, which leaves the choice of the next status to the server.
    await Promise.all([updateRepairStatus('r1'), updateRepairStatus('r1')]);
    expect(sent.map((r) => [`${r.method} ${r.url.replace(/^.*\/api/, '')}`, r.body])).toEqual([['PATCH /repairs/r1/status', '{}']]);
    expect([appState.repairs, shell.toastText]).toEqual([answer.repairs, '报修状态已推进']);
  });

  // The ids give two different keys, so neither request blocks the other.
  it('another card advances at the same time', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    await Promise.all([updateRepairStatus('r1'), updateRepairStatus('r2')]);
    expect(pathsOf(sent)).toEqual(['PATCH /repairs/r1/status', 'PATCH /repairs/r2/status']);
  });
});

describe('"撤回"', () => {
  it('asks for a reason before anything is sent', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    startRepairWithdrawal('r1');
    // The reason is trimmed before the check, so blanks alone count as empty. The id that remains
    // shows the reason field is still open.
    repairWithdrawal.reason = '  ';
    await submitRepairWithdrawal();
    expect([sent.length, shell.toastText, repairWithdrawal.id]).toEqual([0, '请填写撤回原因', 'r1']);
  });

  it('sends the trimmed reason, takes the answer and closes the reason field', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    startRepairWithdrawal('r1');
    repairWithdrawal.reason = ' 已自行修好 ';
    await submitRepairWithdrawal();
    expect(sent.map((r) => [`${r.method} ${r.url.replace(/^.*\/api/, '')}`, r.body])).toEqual([['POST /repairs/r1/withdraw', '{"reason":"已自行修好"}']]);
    // An empty id means no card is asking for a reason; it is cleared only after the request
    // succeeds.
    expect([appState.repairs, shell.toastText, repairWithdrawal.id]).toEqual([answer.repairs, '报修已撤回', '']);
  });

  it('keeps the reason field open when the server refuses', async () => {
    // The refusal skips the step that clears the withdrawal, so the card still asks for a reason
    // and another try is possible.
    stubFetch({ status: 400, body: { error: '该报修已受理，无法撤回' } });
    startRepairWithdrawal('r1');
    repairWithdrawal.reason = '不需要了';
    await submitRepairWithdrawal();
    expect([shell.toastText, repairWithdrawal.id]).toEqual(['该报修已受理，无法撤回', 'r1']);
  });
});

describe('"催办"', () => {
  it('posts the reminder and takes the answer', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    await urgeRepairCase('r1');
    expect([pathsOf(sent), appState.repairs, shell.toastText]).toEqual([['POST /repairs/r1/urge'], answer.repairs, '已催办，村委会将尽快处理']);
  });

  // No deadline is checked before sending: the request goes out and the server's answer decides,
  // so its error text has to reach the toast.
  it("shows the server's refusal of one too early", async () => {
    stubFetch({ status: 400, body: { error: '尚未超过办理时限，暂不能催办' } });
    await urgeRepairCase('r1');
    expect(shell.toastText).toBe('尚未超过办理时限，暂不能催办');
  });
});
