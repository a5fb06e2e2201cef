import type { RouteDefinition } from "./types";

export type Params = Record<string, string>;

export interface RouteMatch {
  /** From the root to the leaf; a matched index route is the last element. */
  routes: RouteDefinition[];
  /** The full pattern each of `routes` was matched with (an index route shares its parent's). */
  patterns: string[];
  params: Params;
}

interface CompiledPattern {
  regexp: RegExp;
  names: string[];
}

const compiled = new Map<string, CompiledPattern>();

export function compilePattern(pattern: string): CompiledPattern {
  const cached = compiled.get(pattern);
  if (cached) return cached;
  const names: string[] = [];
  let source = "";
  let depth = 0;
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    const name = char === ":" ? /^[A-Za-z_$][\w$]*/.exec(pattern.slice(i + 1))?.[0] : undefined;
    if (name) {
      names.push(name);
      source += "([^/]+)";
      i += name.length;
    } else if (char === "(") {
      depth++;
      source += "(?:";
    } else if (char === ")") {
      if (--depth < 0) throw new Error(`Unbalanced ")" in route pattern "${pattern}"`);
      source += ")?";
    } else if (char === "*") {
      source += ".*";
    } else {
      source += char.replace(/[.+?^${}|[\]\\/]/g, "\\$&");
    }
  }
  if (depth !== 0) throw new Error(`Unclosed "(" in route pattern "${pattern}"`);
  // One trailing slash is accepted on any address, so "/a/" finds the route "a".
  const trailing = pattern.endsWith("/") ? "" : "/?";
  const result = { regexp: new RegExp(`^${source}${trailing}$`), names };
  compiled.set(pattern, result);
  return result;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function normalizePathname(pathname: string): string {
  const path = pathname.replace(/[?#].*$/, "");
  return path.startsWith("/") ? path : `/${path}`;
}

/** The params when `pattern` consumes the whole of `pathname`, otherwise null. */
export function matchPattern(pattern: string, pathname: string): Params | null {
  const { regexp, names } = compilePattern(pattern);
  const found = regexp.exec(normalizePathname(pathname));
  if (!found) return null;
  const params: Params = {};
  names.forEach((name, i) => {
    const value = found[i + 1];
    // An optional part that did not take part in the match leaves its params out.
    if (value !== undefined) params[name] = decode(value);
  });
  return params;
}

export function joinPattern(parent: string, child: string | undefined): string {
  if (!child) return parent;
  if (child.startsWith("/")) return child;
  return parent.endsWith("/") ? parent + child : `${parent}/${child}`;
}

function matchRoute(route: RouteDefinition, parentPattern: string, pathname: string): RouteMatch | null {
  const pattern = joinPattern(parentPattern, route.path);
  const own = matchPattern(pattern, pathname);
  if (own) {
    return route.indexRoute
      ? { routes: [route, route.indexRoute], patterns: [pattern, pattern], params: own }
      : { routes: [route], patterns: [pattern], params: own };
  }
  for (const child of route.childRoutes ?? []) {
    const found = matchRoute(child, pattern, pathname);
    if (found) {
      return {
        routes: [route, ...found.routes],
        patterns: [pattern, ...found.patterns],
        params: found.params,
      };
    }
  }
  return null;
}

/** The first route chain, in table order and depth first, that consumes the whole pathname. */
export function matchRoutes(routes: RouteDefinition[], pathname: string): RouteMatch | null {
  const path = normalizePathname(pathname);
  for (const route of routes) {
    const found = matchRoute(route, "/", path);
    if (found) return found;
  }
  return null;
}
