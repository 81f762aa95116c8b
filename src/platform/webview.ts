/** Opens an outside page inside the app; messages it posts reach `onMessage`. */
export declare function openUrlExternal(url: string): Promise<boolean>
