// The entry stylesheet arrives as a preload from index.html (see scripts/vite-style-after-launch.ts);
// it becomes a stylesheet here, and the app mounts once it applies.
export function applyEntryStyles(): Promise<void> {
  const hints = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  return Promise.all(
    hints.map(
      (hint) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link')
          sheet.rel = 'stylesheet'
          if (hint.crossOrigin !== null) sheet.crossOrigin = hint.crossOrigin
          sheet.href = hint.href
          // A failed stylesheet must not keep the app from starting.
          sheet.onload = sheet.onerror = () => resolve()
          hint.after(sheet)
        }),
    ),
  ).then(() => undefined)
}
