/**
 * Resolves once the server is listening; rejects if it cannot listen.
 */
export function startStaticServer(options: {
  dir: string;
  port: number;
  host?: string;
  gzip?: boolean;
}): Promise<{ origin: string; close(): Promise<void> }>;
