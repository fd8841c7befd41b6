/*
 * How long a browser may keep a file without asking again. Every file also goes out with an ETag
 * and Last-Modified, so once that time is over a check costs a 304 and no body.
 */

const YEAR = 'public, max-age=31536000, immutable';
const WEEK = 'public, max-age=604800';
const ALWAYS_CHECK = 'no-cache';

/** An uploaded file: a dated folder and a generated name, written once and never changed. */
const STORED_UPLOAD = /^\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Cache-Control of a file under /upload/, by its path inside the upload folder ("2026/03/01/….jpg"). */
export function uploadCacheControl(relativePath: string): string {
  const p = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  // The update manifest and packages change in place when a new version is published.
  if (p.startsWith('app/')) return ALWAYS_CHECK;
  if (STORED_UPLOAD.test(p)) return YEAR;
  // Pictures the seed puts there (menu icons, article pictures) keep their names across seed updates.
  return WEEK;
}

/** Cache-Control of a file of the built app, by its path inside the build ("assets/…", "static/…"). */
export function appFileCacheControl(relativePath: string): string {
  const p = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  // Bundles carry a content hash in their names.
  if (p.startsWith('assets/')) return YEAR;
  // The app's own pictures change only with a new release of the app.
  if (p.startsWith('static/')) return WEEK;
  return ALWAYS_CHECK;
}
