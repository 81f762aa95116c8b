// Texts the server writes into its own pages: HTML-escaped, and people's names and phones masked.

/** Text made safe inside HTML content and quoted attributes. */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The first and last character of a name, stars between ("张*", "欧**明"). */
export function maskName(name: string): string {
  const c = Array.from(name.trim())
  if (c.length <= 1) return c.length ? '*' : ''
  if (c.length === 2) return c[0] + '*'
  return c[0] + '*'.repeat(c.length - 2) + c[c.length - 1]
}

/** A mobile number as 138****5678; anything else all stars. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : '*'.repeat(phone.length)
}
