/** Route texts: "pages/a/b?x=1". Pure functions, no screen state. */

export type Query = Record<string, string>;

export interface ParsedRoute {
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "a=1&b=&c" → { a: "1", b: "", c: "" }; values are percent-decoded. */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Resolves a route like a file path against the directory of the current route:
 * from "pages/base/base_user/login", "./registe" is "pages/base/base_user/registe";
 * a leading "/" makes it absolute.
 */
export function resolveRoute(target: string, currentRoute: string): ParsedRoute {
  const q = target.indexOf('?');
  const pathPart = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1));
  const base = pathPart.startsWith('/') ? [] : currentRoute.split('/').slice(0, -1);
  const segments = [...base];
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') segments.pop();
    else segments.push(seg);
  }
  return { route: segments.join('/'), query };
}
