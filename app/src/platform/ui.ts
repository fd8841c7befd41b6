import { h, ref } from 'vue';
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import { answerTopDialog } from './back-key';
import { openLayer } from './modal';

export type ToastIcon = 'none' | 'success' | 'loading';

/** A short message; no icon unless asked, 1500 ms unless given. */
export function toast(title: string, opts: { icon?: ToastIcon; duration?: number } = {}): void {
  const icon = opts.icon ?? 'none';
  showToast({
    message: title,
    type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text',
    duration: opts.duration ?? 1500,
    wordBreak: 'break-word',
  });
}

/**
 * While one of the dialogs below is open, Escape answers it as its cancel button does, or as its
 * only button does for a message (the library itself acts on Escape only with a cancel button and
 * the focus on the dialog's frame).
 */
async function withEscape<T>(show: () => Promise<T>): Promise<T> {
  // Escape (and the back key, which closes the innermost layer first) answers it.
  const release = openLayer(() => void answerTopDialog());
  try {
    return await show();
  } finally {
    release();
  }
}

/** A modal question; resolves true on confirm, false on cancel. */
export async function confirm(opts: { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<boolean> {
  const show = opts.showCancel === false ? showDialog : showConfirmDialog;
  try {
    await withEscape(() => show({ title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定', cancelButtonText: opts.cancelText ?? '取消', confirmButtonColor: '#8EC635' }));
    return true;
  } catch {
    return false;
  }
}

/** A message with one button; resolves when dismissed. */
export async function alert(content: string, title = '提示'): Promise<void> {
  await withEscape(() => showDialog({ title, message: content, confirmButtonColor: '#8EC635' })).catch(() => undefined);
}

export function showLoading(text: string): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

/**
 * An input dialog. `onConfirm` gets the typed text and returns false to keep the dialog open
 * (bad input); anything else closes it.
 */
export function inputDialog(opts: { title: string; placeholder?: string; value?: string; onConfirm: (value: string) => boolean | void }): void {
  const text = ref(opts.value ?? '');
  void withEscape(() => showDialog({
    title: opts.title,
    showCancelButton: true,
    confirmButtonColor: '#8EC635',
    message: () =>
      h('input', {
        class: 'ui-input-dialog',
        value: text.value,
        placeholder: opts.placeholder ?? '',
        onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
      }),
    beforeClose: (action) => (action === 'confirm' ? opts.onConfirm(text.value) !== false : true),
  })).catch(() => undefined);
}

/** Full-screen preview of pictures, starting at `index`. */
export function previewImages(urls: string[], index = 0): void {
  showImagePreview({ images: urls, startPosition: index, closeable: true });
}
