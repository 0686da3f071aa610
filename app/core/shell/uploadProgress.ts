import { computed, reactive, type Directive, watch, type WatchStopHandle } from 'vue';
import type { UploadProgressListener } from '../api/request';

/**
 * The one form submission running with pictures in it. While it runs its form and the ways out of
 * it (the sheet's 关闭, a tap beside it, Escape, back) are held: on a weak network the pictures take
 * many seconds to leave, and a closed form would hide whether they ever arrived.
 */
export const upload = reactive({ running: false, sent: 0, total: 0 });

/** Whole percent of the body sent. */
export const uploadPercent = computed(() => (upload.total > 0 ? Math.min(100, Math.floor((upload.sent * 100) / upload.total)) : 0));

/**
 * "sending": the pictures are leaving, their progress known; "sent": all of it has left and the
 * answer is awaited; "waiting": no progress to tell (a body too small to follow); "idle": none runs.
 */
export type UploadPhase = 'idle' | 'sending' | 'sent' | 'waiting';

export const uploadPhase = computed<UploadPhase>(() => {
  if (!upload.running) return 'idle';
  if (upload.total === 0) return 'waiting';
  return upload.sent < upload.total ? 'sending' : 'sent';
});

/** Said when a way out is tried while a submission runs. */
export const UPLOAD_HOLDS_TEXT = '正在上传，请稍候';

/** Runs a form's one request as an upload: held and followed until it settles, whatever the outcome. */
export async function runUpload<T>(send: (progress: UploadProgressListener) => Promise<T>): Promise<T> {
  Object.assign(upload, { running: true, sent: 0, total: 0 });
  try {
    return await send((sent, total) => Object.assign(upload, { sent, total }));
  } finally {
    Object.assign(upload, { running: false, sent: 0, total: 0 });
  }
}

/** The submit button's words: "正在上传 45%" while the pictures leave, the busy label until the answer, else its own. */
export function submitLabel(idle: string, busy: boolean, busyLabel = '提交中...'): string {
  if (uploadPhase.value === 'sending') return `正在上传 ${uploadPercent.value}%`;
  return busy || upload.running ? busyLabel : idle;
}

/** The line under a form's pictures: "已上传" only once they have all left. */
export function pictureCountText(count: number): string {
  const phase = uploadPhase.value;
  if (phase === 'sending') return `正在上传 ${count} 张`;
  if (phase === 'sent') return `已上传 ${count} 张`;
  return `已添加 ${count} 张`;
}

const CONTROLS = 'button, input, select, textarea';

interface Hold {
  stop: WatchStopHandle;
  disabled: Array<HTMLButtonElement | HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>;
  /** The form was given a tab stop to keep the focus while its controls are off. */
  focusable: boolean;
}

const holds = new WeakMap<HTMLElement, Hold>();

function holdControls(form: HTMLElement, hold: Hold): void {
  form.setAttribute('aria-busy', 'true');
  for (const control of form.querySelectorAll<Hold['disabled'][number]>(CONTROLS)) {
    if (control.disabled) continue;
    control.disabled = true;
    hold.disabled.push(control);
  }
  // A disabled control drops the focus to the page, out of the sheet (where Escape and the
  // screen reader's place are): the form keeps it instead.
  const active = document.activeElement;
  if (active === null || active === document.body || form.contains(active)) {
    hold.focusable = !form.hasAttribute('tabindex');
    if (hold.focusable) form.tabIndex = -1;
    form.focus({ preventScroll: true });
  }
}

function releaseControls(form: HTMLElement, hold: Hold): void {
  form.removeAttribute('aria-busy');
  // Only what the hold turned off: a control the form itself keeps off stays off.
  for (const control of hold.disabled.splice(0)) control.disabled = false;
  if (hold.focusable) {
    hold.focusable = false;
    const focused = document.activeElement === form;
    form.removeAttribute('tabindex');
    if (focused) (form.querySelector<HTMLElement>(`${CONTROLS}:not(:disabled)`) ?? form).focus({ preventScroll: true });
  }
}

/**
 * `v-hold-while-uploading` on a form: every field and button in it (a picture's ×, "上传图片") is
 * disabled while an upload runs, and the form says it is busy. It runs after the form's own
 * drawing, so a control the form disables itself (the submit button while busy) is left to it.
 */
export const vHoldWhileUploading: Directive<HTMLElement> = {
  mounted(form) {
    const hold: Hold = { stop: () => undefined, disabled: [], focusable: false };
    hold.stop = watch(
      () => upload.running,
      (running) => (running ? holdControls(form, hold) : releaseControls(form, hold)),
      { flush: 'post', immediate: upload.running },
    );
    holds.set(form, hold);
  },
  unmounted(form) {
    const hold = holds.get(form);
    if (!hold) return;
    hold.stop();
    releaseControls(form, hold);
    holds.delete(form);
  },
};
