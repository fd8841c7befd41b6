/**
 * Whether a message's text is rich text (notices written in the console's editor) rather than the
 * plain text of the service's own messages, whose line breaks are kept as they are.
 */
export function isRichText(text: string | null | undefined): boolean {
  return /<(p|div|br|h[1-6]|ul|ol|li|img|a|strong|b|em|i|u|s|blockquote|span|table)\b[^>]*>/i.test(text ?? '');
}
