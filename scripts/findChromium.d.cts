/**
 * Types the finder for TypeScript callers: the key present tells success from failure.
 */
export function findChromium(env?: NodeJS.ProcessEnv): { path: string } | { problem: string };
