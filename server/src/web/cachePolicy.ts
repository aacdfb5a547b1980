import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Files whose name carries the hash of their content never change under that name.
const HASHED_ASSET = /^assets\/.*\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/** How long a browser may keep a file of the built web app, by its path within the build. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
  if (name.startsWith('_expo/static/') || HASHED_ASSET.test(name)) return IMMUTABLE;
  return REVALIDATE;
}
