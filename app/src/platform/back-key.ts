import { closeInnermostLayer } from './modal';

/*
 * The back key over an open dialog or picker closes only that, as on a phone: a message or
 * question by its cancel button (its confirm button when it has none), the app's own dialogs as
 * Escape closes them, a popup by a tap on its overlay.
 */

/** Open and staying: one fading out after its close is no longer there for the back key. */
const shown = (el: Element): boolean => {
  if ([...el.classList].some((c) => c.endsWith('-leave-active'))) return false;
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
};

/** Answers the message or question on top by its cancel button, or its only one; false when none is open. */
export function answerTopDialog(doc: Document = document): boolean {
  const dialogs = [...doc.querySelectorAll('.van-dialog')].filter(shown);
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return false;
  const button = dialog.querySelector<HTMLElement>('.van-dialog__cancel') ?? dialog.querySelector<HTMLElement>('.van-dialog__confirm');
  button?.click();
  return true;
}

/** Closes the dialog or popup on top; false when none is open. */
export function closeTopOverlay(doc: Document = document): boolean {
  if (closeInnermostLayer()) return true;
  if (answerTopDialog(doc)) return true;
  const overlays = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter(shown);
  const overlay = overlays[overlays.length - 1];
  if (overlay) {
    overlay.click();
    return true;
  }
  return false;
}
