/** Diagnostic log (console only). `source` is the path of the code, e.g. "utils/request". */
export declare function log(source: string, ...values: unknown[]): void
export declare function warn(source: string, ...values: unknown[]): void
export declare function error(source: string, ...values: unknown[]): void
