// The storage key of the login token, read with no import at all: the build's first-page hint
// (scripts/vite-first-page-preload.ts) looks for the login under the same key.
export const TOKEN_KEY = 'token'
