import { nextTick, type Directive } from 'vue';

/**
 * The app's own dialogs: an open one takes the keyboard focus, Escape closes the innermost, and
 * the focus goes back to where it was when it closes.
 */
interface Layer {
  close: () => void;
  returnTo: Element | null;
}

const layers: Layer[] = [];

function onKeydown(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (event.key !== 'Escape' || !top) return;
  // Only the innermost dialog closes, and nothing beneath acts on the same key.
  event.preventDefault();
  event.stopPropagation();
  top.close();
}

/** Closes the innermost of the app's own dialogs, as Escape does; false when none is open. */
export function closeInnermostLayer(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** Makes `close` the Escape action until the returned function is called. */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close, returnTo: document.activeElement };
  layers.push(layer);
  if (layers.length === 1) document.addEventListener('keydown', onKeydown, true);
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeydown, true);
    const back = layer.returnTo as HTMLElement | null;
    if (back?.isConnected && typeof back.focus === 'function') back.focus({ preventScroll: true });
  };
}

/** Moves the focus into a dialog that just opened, so the keyboard and screen readers are there. */
export function focusDialog(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.setAttribute('data-dialog-focus', '');
  if (el.getAttribute('role') === 'dialog') el.setAttribute('aria-modal', 'true');
  void nextTick(() => el.focus({ preventScroll: true }));
}

type ModalValue = (() => void) | { open: boolean; close: () => void };

interface Bound {
  close: () => void;
  release: (() => void) | null;
}

const bound = new WeakMap<HTMLElement, Bound>();
const read = (v: ModalValue) => (typeof v === 'function' ? { open: true, close: v } : v);

function sync(el: HTMLElement, value: ModalValue): void {
  const { open, close } = read(value);
  const b = bound.get(el)!;
  b.close = close;
  if (open && !b.release) {
    b.release = openLayer(() => b.close());
    focusDialog(el);
  } else if (!open && b.release) {
    b.release();
    b.release = null;
  }
}

/**
 * `v-modal="close"` on a dialog shown with v-if, or `v-modal="{ open, close }"` on one that stays
 * in the page (a popup's content).
 */
export const vModal: Directive<HTMLElement, ModalValue> = {
  mounted(el, binding) {
    bound.set(el, { close: () => undefined, release: null });
    sync(el, binding.value);
  },
  updated(el, binding) {
    sync(el, binding.value);
  },
  unmounted(el) {
    bound.get(el)?.release?.();
    bound.delete(el);
  },
};
