/**
 * Types the CommonJS finder: both programs' paths, or one problem text.
 */
export function findProxyTools(env?: NodeJS.ProcessEnv): { nginx: string; openssl: string } | { problem: string };
