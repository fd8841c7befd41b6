/* Sharing a screen's content outside the app: as a picture, or printed (PDF). */

import { downloadBlob } from './download';
import './print.css';

/** The element drawn into a PNG at twice its size (crisp on phones), on white. */
export async function pictureOf(el: HTMLElement): Promise<Blob> {
  // Loaded on first use: only the screens that share pictures need it.
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(el, { pixelRatio: 2, backgroundColor: '#ffffff', cacheBust: false });
  if (!blob) throw new Error('picture not drawn');
  return blob;
}

/** Hands a file to the phone's share sheet where there is one, else downloads it. */
export async function shareFile(blob: Blob, fileName: string, title: string): Promise<void> {
  const file = new File([blob], fileName, { type: blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return;
    } catch (e) {
      // The consultant closed the share sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  downloadBlob(blob, fileName);
}

/** Printable width of an A4 page with 10 mm margins, in CSS pixels. */
const PAGE_WIDTH = 718;
const ROOT_ID = 'print-root';

/**
 * Prints a copy of the element alone, at the page's width and on as many pages as it takes: a
 * report is never shrunk or cut to fit. Canvases become pictures in the copy, since a copied canvas
 * is blank. The copy stays until the next print.
 */
export async function printElement(el: HTMLElement, fileTitle: string): Promise<void> {
  document.getElementById(ROOT_ID)?.remove();
  const copy = el.cloneNode(true) as HTMLElement;
  const canvases = el.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((c, i) => {
    const source = canvases[i];
    if (!source) return;
    const img = document.createElement('img');
    img.src = source.toDataURL('image/png');
    img.style.width = source.style.width || `${source.clientWidth}px`;
    img.style.maxWidth = '100%';
    c.replaceWith(img);
  });
  const root = document.createElement('div');
  root.id = ROOT_ID;
  root.style.width = `${PAGE_WIDTH}px`;
  root.appendChild(copy);
  document.body.appendChild(root);
  // Printed once every picture is decoded, so none prints blank.
  await Promise.all([...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  // Browsers name the saved PDF after the page title.
  const title = document.title;
  document.title = fileTitle;
  window.addEventListener('afterprint', () => { document.title = title; }, { once: true });
  window.print();
}
