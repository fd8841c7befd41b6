import DOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { RICH_TEXT_POLICY } from '@heshu/contract';

// The sanitiser and rules the app draws rich text with, so what is stored is what the app shows.
const purify = DOMPurify(new JSDOM('').window);

/** Rich text from the console with script, event handlers and whatever else the app would drop removed. */
export function sanitizeRichText(html: string): string {
  return purify.sanitize(html, { USE_PROFILES: { ...RICH_TEXT_POLICY.USE_PROFILES }, FORBID_TAGS: [...RICH_TEXT_POLICY.FORBID_TAGS] });
}
