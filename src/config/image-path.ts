// Where a picture role lies on the static host; with no import, so that the build's first-page
// hint (scripts/vite-first-page-preload.ts) names the same file as the app.
export const imagePath = (role: string): string => `/static/images/${role}.png`
