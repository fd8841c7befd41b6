import { downloadBlob } from '../platform/download';

/** Saves a text as a file through the browser's download. */
export function downloadText(fileName: string, text: string, mime: string): void {
  downloadBlob(new Blob([text], { type: mime }), fileName);
}
