/** Installs a downloaded package; `force` installs over the same version. */
export declare function installPackage(path: string, opts?: { force?: boolean }): Promise<void>
export declare function restartApp(): void
/** Opens a store page; resolves false when it cannot be opened. */
export declare function openStore(url: string): Promise<boolean>
