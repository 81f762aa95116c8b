// Key-value storage with JSON values. Unreadable values read as undefined (and are logged);
// failed writes (quota) are logged and swallowed.
export declare function getStorage<T = unknown>(key: string): T | undefined
export declare function setStorage(key: string, value: unknown): void
export declare function removeStorage(key: string): void
export declare function hasStorage(key: string): boolean
