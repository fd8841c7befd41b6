/** Keeps `action` readable and hides every other query value (tokens, passwords, codes, personal data). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const shown = [...params.keys()].map((key) => (key === 'action' ? `action=${params.get('action') ?? ''}` : `${key}=***`));
  return `${url.slice(0, q)}?${shown.join('&')}`;
}
