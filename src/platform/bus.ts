// The application-wide event bus.
export type Handler = (...args: any[]) => void

export declare function on(event: string, fn: Handler): void
export declare function once(event: string, fn: Handler): void
export declare function off(event: string, fn?: Handler): void
export declare function emit(event: string, ...args: unknown[]): void
