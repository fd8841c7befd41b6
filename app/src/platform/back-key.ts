/*
 * The back key over an open dialog or picker closes only that, as on a phone: a dialog by its
 * cancel button (its confirm button when it has none), a popup by a tap on its overlay.
 */

const shown = (el: Element): boolean => {
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
};

/** Closes the dialog or popup on top; false when none is open. */
export function closeTopOverlay(doc: Document = document): boolean {
  const dialogs = [...doc.querySelectorAll('.van-dialog')].filter(shown);
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) {
    const button = dialog.querySelector<HTMLElement>('.van-dialog__cancel') ?? dialog.querySelector<HTMLElement>('.van-dialog__confirm');
    button?.click();
    return true;
  }
  const overlays = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter(shown);
  const overlay = overlays[overlays.length - 1];
  if (overlay) {
    overlay.click();
    return true;
  }
  return false;
}
