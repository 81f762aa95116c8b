export declare function setTimer(fn: () => void, ms: number): number
export declare function clearTimer(id: number | undefined): void
export declare function setRepeat(fn: () => void, ms: number): number
export declare function clearRepeat(id: number | undefined): void
export declare function now(): number
