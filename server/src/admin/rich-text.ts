import DOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { RICH_TEXT_POLICY } from '@heshu/contract';

// The sanitiser and rules the app draws rich text with, so what is stored is what the app shows.
const window = new JSDOM('').window;
const purify = DOMPurify(window);
const OPTIONS = { USE_PROFILES: { ...RICH_TEXT_POLICY.USE_PROFILES }, FORBID_TAGS: [...RICH_TEXT_POLICY.FORBID_TAGS] };

/** Rich text from the console with script, event handlers and whatever else the app would drop removed. */
export function sanitizeRichText(html: string): string {
  return purify.sanitize(html, OPTIONS);
}

/** Elements that start a line of their own when the text is read without its markup. */
const BLOCKS = new Set(['P', 'DIV', 'LI', 'TR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE', 'SECTION', 'ARTICLE', 'TABLE', 'UL', 'OL']);
const CELLS = new Set(['TD', 'TH']);
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/**
 * Rich text as the words a reader of the app sees, one line per paragraph, list item or line break,
 * a picture as "[图片]": for spreadsheet cells and lists that show no markup. Text that holds no
 * markup comes back as it is.
 */
export function richTextToPlain(html: string): string {
  if (!html) return '';
  if (!/[<&]/.test(html)) return html.trim();
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === TEXT_NODE) {
      parts.push((node.textContent ?? '').replace(/\s*\n\s*/g, ' '));
      return;
    }
    if (node.nodeType !== ELEMENT_NODE && node.nodeType !== 11) return;
    const name = (node as Element).tagName ?? '';
    if (name === 'BR') return void parts.push('\n');
    if (name === 'IMG') return void parts.push('[图片]');
    const block = BLOCKS.has(name);
    if (block) parts.push('\n');
    if (CELLS.has(name) && parts.length && !parts.at(-1)!.endsWith('\n')) parts.push(' ');
    for (const child of Array.from(node.childNodes)) walk(child);
    if (block) parts.push('\n');
  };
  const fragment = purify.sanitize(html, { ...OPTIONS, RETURN_DOM_FRAGMENT: true });
  if (fragment) walk(fragment);
  return parts
    .join('')
    .replace(/\u00a0/g, ' ')
    .split('\n')
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}
