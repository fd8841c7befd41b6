/**
 * What rich text may hold, for the sanitiser on both sides: the app draws stored HTML through it,
 * and the server stores the console's HTML only after the same pass.
 */
export const RICH_TEXT_POLICY = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input'],
} as const;
