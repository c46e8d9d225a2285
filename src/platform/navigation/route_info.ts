// Route strings are a path with an optional query, read the standard URI way.

export interface RouteInfo {
  /** The full route string as it was opened, e.g. "/main?page=home". */
  readonly name: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
  /** Unique id of this stack entry; controllers built while it is on top die with it. */
  readonly key: string;
}

export interface ParsedRoute {
  path: string;
  query: Record<string, string>;
}

/** Decodes the valid percent-escapes; a malformed one stays as raw text. */
function decodeComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Pairs split at "&", name and value at the first "="; the last of a repeated name wins. */
export function parseQuery(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (name === '') continue;
    result[name] = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return result;
}

export function parseRoute(route: string): ParsedRoute {
  const hash = route.indexOf('#');
  const withoutFragment = hash < 0 ? route : route.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  if (mark < 0) return { path: withoutFragment, query: {} };
  return { path: withoutFragment.slice(0, mark), query: parseQuery(withoutFragment.slice(mark + 1)) };
}
