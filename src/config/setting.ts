// How a VITE_* setting is read; with no import, so that the build (scripts/vite-first-page-preload.ts)
// reads a setting exactly as the app does.

export function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** Base addresses are joined with paths that start with "/". */
export function base(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '')
}
