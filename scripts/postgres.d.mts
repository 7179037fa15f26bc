export declare const installHint: string;
export declare function findPostgresBin(options?: {
  env?: Record<string, string | undefined>;
  libRoot?: string;
}): string | null;
export interface PostgresCluster {
  /** postgres://postgres@127.0.0.1:PORT/DATABASE */
  url: string;
  /** The cluster's temporary folder, removed by stop(). */
  dir: string;
  stop(): Promise<void>;
}
export declare function startPostgres(options?: {
  database?: string;
  env?: Record<string, string | undefined>;
  /** A free loopback port for the server; asked again when the port was taken meanwhile. */
  pickPort?: () => Promise<number>;
}): Promise<PostgresCluster | null>;
