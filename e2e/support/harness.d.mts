/**
 * Types for the plain-JavaScript harness that finds a browser and starts servers, each running
 * until its caller awaits stop().
 */
export declare const root: string
export declare function findChromium(): string | undefined
export declare function ensureChromium(): string
export declare function buildIfStale(): boolean
export interface RunningServer {
  url: string
  port: number
  dataDir: string
  /** the simulator key of this server (header X-Sim-Key) */
  simKey: string
  /**
   * Deletes the data folder only when startServer made it; a passed dataDir stays.
   */
  stop(): Promise<void>
  output(): string
}
export declare function startServer(opts?: { env?: Record<string, string>; dataDir?: string }): Promise<RunningServer>
