// What the request layer needs to know of the signed-in session, handed to it by the app at
// start, so that the layer depends on no store: the stores call the layer, never the reverse.

export interface RequestSession {
  /** the stored login token, empty when signed out */
  token(): string
  /** the merchant's hotel id, when one is known */
  hotelId(): string | number | undefined
  /** a 401 answer: sign out and return to the login page */
  onUnauthorized(): void
  /** a value of the remote configuration (server paths may be overridden there) */
  setting(key: string): unknown
}

const signedOut: RequestSession = {
  token: () => '',
  hotelId: () => undefined,
  onUnauthorized: () => {},
  setting: () => undefined,
}

let current: RequestSession = signedOut

export function setRequestSession(session: Partial<RequestSession>): void {
  current = { ...signedOut, ...session }
}

export function requestSession(): RequestSession {
  return current
}
