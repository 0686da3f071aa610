/*
 * Follows a document from being chosen to being uploaded, opened and deleted. The browser route
 * goes through a file input and FileReader, the native one through the fake platform's
 * NativeFiles.pickDocument, and both end in the shared fileUploadForm. Uploading sends that form
 * and replaces the files with the answer. Failures and cancelled choices are checked by the form
 * staying as it was and by the toast.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type PickedDocument, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import DocumentSection from './DocumentSection.vue';
import {
  applyPickedDocument,
  displayNameOf,
  DOCUMENT_ACCEPT,
  DOCUMENT_MIME_TYPES,
  MAX_DOCUMENT_BYTES,
  pickDocumentFile,
  takeChosenDocument,
} from './documentPicker';
import { documentCardLines } from './documentUpload';
import { fileUploadDefaults, fileUploadForm, resetEditor } from '../console/editorModels';

/**
 * Matches the visible text or the aria-label exactly, and gives undefined when neither fits, which
 * the tests use to show that a button is absent.
 */
const button = (page: VueWrapper, name: string) => page.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name);

/** A chosen file whose reported size is `size`, without holding that many bytes. */
function chosenFile(name: string, type: string, size: number): File {
  const file = new File(['%PDF-1.4'], name, { type });
  // An own property hides the size getter that File inherits, so a file of 8 real bytes can report
  // 20 MiB.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Passing null stands for a chooser closed without a file.
 */
async function choose(page: VueWrapper, file: File | null): Promise<HTMLInputElement> {
  const input = page.find('input[type=file]').element as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  // Browsers do not let a script set a file input's value to a path, so a plain property takes its
  // place. It is writable so that the handler can clear it and the test can see that it did.
  Object.defineProperty(input, 'value', { value: file ? `C:\\fakepath\\${file.name}` : '', writable: true, configurable: true });
  // The change handler itself, awaited: the file is read in the background of the page.
  await takeChosenDocument({ target: input } as unknown as Event);
  await flushPromises();
  return input;
}

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  replaceCollections({ session: { token: 't', role: 'admin' }, files: [] });
  resetEditor('fileUploadForm');
});
// The pages are attached to the body and never unmounted, so their markup is removed here to keep
// it out of the next test.
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('applyPickedDocument', () => {
  const pdf = { fileName: 'a.pdf', type: 'application/pdf', size: 3, dataUrl: 'data:a' };
  // The name follows the new file when it is empty or still derives from the previous file: "old"
  // and "old.pdf" both count as derived from old.pdf. "春耕通知" does not, so it is kept.
  it.each([
    ['an empty name follows the file, without its extension', {}, pdf, { ...pdf, name: 'a' }],
    [
      "the previous file's name follows the new one",
      { name: 'old', fileName: 'old.pdf' },
      { name: 'b.docx', size: '7' },
      { name: 'b', fileName: 'b.docx', type: 'application/octet-stream', size: 7, dataUrl: '' },
    ],
    ['a name typed as the whole previous file name follows too', { name: 'old.pdf', fileName: 'old.pdf' }, pdf, { ...pdf, name: 'a' }],
    ['a typed name survives another file', { name: '春耕通知', fileName: 'old.pdf' }, pdf, { name: '春耕通知', ...pdf }],
    ['nothing named reads "未命名文件"', {}, {}, { name: '未命名文件', fileName: '未命名文件', type: 'application/octet-stream', size: 0, dataUrl: '' }],
  ])('%s', (_case, before, picked, after) => {
    Object.assign(fileUploadForm, before);
    // The bridge may hand the size over as text.
    applyPickedDocument(picked as PickedDocument);
    // The copy is compared whole, so a value left over from the previous file would fail the case.
    expect({ ...fileUploadForm }).toEqual(after);
  });
});

describe('the display name a file gives', () => {
  // Just the last extension goes, in either case. A name that is nothing but an extension stays
  // whole, and "最终稿" after a dot is not taken for an extension.
  it.each([
    ['会议纪要.docx', '会议纪要'],
    ['minutes.DOCX', 'minutes'],
    ['2026年村规民约 v2.pdf', '2026年村规民约 v2'],
    ['archive.tar.gz', 'archive.tar'],
    ['没有扩展名', '没有扩展名'],
    ['.txt', '.txt'],
    ['报告.最终稿', '报告.最终稿'],
  ])('%s is listed as "%s"', (fileName, name) => {
    expect(displayNameOf(fileName)).toBe(name);
  });
});

describe('choosing a document in the browser', () => {
  // The limit is inclusive. The input's value is empty after a refusal as well as after a success,
  // since a browser fires no change event when the same file is picked twice in a row.
  it.each([
    ['exactly 20 MiB is taken', MAX_DOCUMENT_BYTES, 'report.pdf', ''],
    ['one byte more is refused', MAX_DOCUMENT_BYTES + 1, '', '文件不能超过20MB'],
  ])('%s', async (_case, size, fileName, toast) => {
    const page = mount(DocumentSection, { attachTo: document.body });
    const input = await choose(page, chosenFile('report.pdf', 'application/pdf', size));
    expect([fileUploadForm.fileName, fileUploadForm.size, fileUploadForm.dataUrl.startsWith('data:application/pdf'), shell.toastText, input.value]).toEqual([
      fileName,
      fileName ? size : 0,
      fileName !== '',
      toast,
      '',
    ]);
  });

  it('shows the chosen file with its kind and size; "上传文件" waits for a file; "重新选择" empties the form', async () => {
    const page = mount(DocumentSection, { attachTo: document.body });
    const submit = () => page.find('button[type=submit]');
    // A present disabled attribute reads as an empty string and an absent one as undefined, so ''
    // here means the button is disabled.
    expect([submit().attributes('disabled'), button(page, '选择 PDF / Word / Excel 等文件')?.exists(), button(page, '重新选择')]).toEqual([
      '',
      true,
      undefined,
    ]);
    expect(page.find('input[type=file]').attributes('accept')).toBe(DOCUMENT_ACCEPT);
    await choose(page, chosenFile('表格.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 2048));
    // 2048 / 1024 gives the 2.0KB, and the choosing button now carries the file's name.
    expect([submit().attributes('disabled'), page.find('.admin-help').text(), fileUploadForm.type, button(page, '表格.xlsx')?.exists()]).toEqual([
      undefined,
      'Excel · 2.0KB',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      true,
    ]);
    await button(page, '重新选择')!.trigger('click');
    expect({ ...fileUploadForm }).toEqual(fileUploadDefaults());
  });

  it('a file that cannot be read leaves the form as it was', async () => {
    Object.assign(fileUploadForm, { name: '旧文件', fileName: 'old.pdf', type: 'application/pdf', size: 5, dataUrl: 'data:application/pdf;base64,AAAA' });
    // A copy, because the form is changed in place and would otherwise be compared with itself.
    const kept = { ...fileUploadForm };
    vi.stubGlobal(
      'FileReader',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        error = new Error('NotReadableError');
        readAsDataURL() {
          // Failing in a microtask leaves the caller time to attach onerror even after it has
          // called readAsDataURL.
          queueMicrotask(() => this.onerror?.());
        }
      },
    );
    const page = mount(DocumentSection, { attachTo: document.body });
    await choose(page, chosenFile('new.pdf', 'application/pdf', 10));
    // The toast is the fixed text, not the message of the reader's error.
    expect([{ ...fileUploadForm }, shell.toastText]).toEqual([kept, '文件读取失败']);
  });

  it('no file chosen changes nothing', async () => {
    const page = mount(DocumentSection, { attachTo: document.body });
    await choose(page, null);
    expect([{ ...fileUploadForm }, shell.toastText]).toEqual([fileUploadDefaults(), '']);
  });
});

describe('choosing a document natively', () => {
  let fake: FakePlatform;
  // Runs after the outer beforeEach, so the native fake replaces the browser one. The outer
  // afterEach still restores the platform that was there before both.
  beforeEach(() => {
    fake = createFakePlatform({ native: true });
    usePlatform(fake);
  });

  it('asks for the eleven document types up to 20 MiB and takes the answer', async () => {
    fake.answer('NativeFiles.pickDocument', { name: '通知.docx', type: 'application/msword', size: 12, dataUrl: 'data:application/msword;base64,AA' });
    await pickDocumentFile();
    // One call with one argument: the outer list holds the calls, the inner one the arguments of a
    // call.
    expect(fake.callsOf('NativeFiles.pickDocument')).toEqual([[{ mimeTypes: [...DOCUMENT_MIME_TYPES], maxBytes: 20 * 1024 * 1024 }]]);
    expect(DOCUMENT_MIME_TYPES).toHaveLength(11);
    expect([fileUploadForm.name, fileUploadForm.fileName, fileUploadForm.size]).toEqual(['通知', '通知.docx', 12]);
  });

  it.each([
    ['no answer', undefined],
    ['a cancelled answer', { cancelled: true }],
  ])('%s chooses nothing', async (_case, answer) => {
    fake.answer('NativeFiles.pickDocument', answer);
    await pickDocumentFile();
    expect([{ ...fileUploadForm }, shell.toastText]).toEqual([fileUploadDefaults(), '']);
  });

  // A cancellation is silent, whether it is told by an English message in either spelling, by 取消
  // or by the code. Other failures show their own message, or "文件选择失败" when they bring none.
  it.each([
    [new Error('User cancel'), ''],
    [new Error('Picker cancelled'), ''],
    [new Error('selection CANCELED'), ''],
    [new Error('用户取消'), ''],
    [new Error('操作已取消'), ''],
    [{ code: 'cancelled', message: 'no file' }, ''],
    [new Error('存储空间不足'), '存储空间不足'],
    [{ code: 'EIO' }, '文件选择失败'],
  ])('a failure %o toasts "%s"', async (failure, toast) => {
    fake.fail('NativeFiles.pickDocument', failure);
    await pickDocumentFile();
    expect([shell.toastText, fileUploadForm.fileName]).toEqual([toast, '']);
  });
});

describe('uploading and deleting', () => {
  it('without a file: "请先选择文件" and nothing sent', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    const { uploadDocument } = await import('./documentUpload');
    await uploadDocument();
    expect([sent.length, shell.toastText]).toEqual([0, '请先选择文件']);
  });

  it('sends the display name (else the file name), replaces the files, empties the form and its chooser', async () => {
    const stored = { id: 'f1', name: 'report.pdf', type: 'application/pdf', size: 2048, uploadedAt: '2026-03-01 09:00:00', url: '/media/p/f1.pdf' };
    const sent = stubFetch({ status: 200, body: [stored] });
    const page = mount(DocumentSection, { attachTo: document.body });
    const input = await choose(page, chosenFile('report.pdf', 'application/pdf', 2048));
    // Choosing the file has already filled in "report", so the name is blanked afterwards. A blank
    // name is sent as the file name without its extension, hence "report" in the body.
    await page.find('input[placeholder=默认使用原文件名]').setValue('  ');
    // Choosing emptied the input, so a value is put back; without it the empty value at the end
    // would not show that uploading clears the chooser.
    input.value = 'C:\\fakepath\\report.pdf';
    await page.find('form').trigger('submit');
    await flushPromises();
    const body = JSON.parse(sent[0].body!);
    expect([sent[0].method, body.name, body.fileName, body.type, body.size, body.dataUrl.startsWith('data:application/pdf')]).toEqual([
      'POST',
      'report',
      'report.pdf',
      'application/pdf',
      2048,
      true,
    ]);
    expect([shell.toastText, { ...fileUploadForm }, input.value, page.find('.admin-card-meta').text()]).toEqual([
      '文件已上传',
      fileUploadDefaults(),
      '',
      'PDF · 2.0KB',
    ]);
  });

  // The first file has no type, so its kind comes from .docx, its zero size reads as unknown and
  // updatedAt fills in for the upload time. The second has no extension, so the type decides, and
  // uploadedAt wins over updatedAt.
  it.each([
    [{ name: '通知.docx', type: '', size: 0, updatedAt: '2026-01-02' }, 'Word · 未知大小', '2026-01-02'],
    [
      { name: '名单', type: 'application/vnd.ms-excel', size: 3 * 1024 * 1024, uploadedAt: '2026-02-01 08:00:00', updatedAt: 'x' },
      'Excel · 3.0MB',
      '2026-02-01 08:00:00',
    ],
  ])('%o lists as "%s" / "%s"', (file, meta, text) => {
    expect(documentCardLines(file)).toEqual({ title: file.name, meta, text });
  });

  it('"打开" opens the document and "删除" asks, then removes it', async () => {
    stubFetch({ status: 200, body: [] });
    // Replaces the fake from beforeEach so that its recorded calls can be read here.
    const fake = createFakePlatform();
    usePlatform(fake);
    replaceCollections({ files: [{ id: 'f1', name: '通知', fileName: '通知.pdf', url: 'data:application/pdf;base64,AA' }] });
    const page = mount(DocumentSection, { attachTo: document.body });
    await button(page, '打开')!.trigger('click');
    // The download is named by fileName, while the question before deleting uses the display name.
    expect(fake.callsOf('download')).toEqual([['data:application/pdf;base64,AA', '通知.pdf']]);
    await button(page, '删除')!.trigger('click');
    await flushPromises();
    expect([fake.callsOf('dialogs.confirm'), appState.files, shell.toastText]).toEqual([[['确定删除“通知”？']], [], '文件已删除']);
  });
});
