/**
 * Resolves once the server listens; origin carries the port actually bound.
 */
export function startStaticServer(options: {
  dir: string;
  port: number;
  host?: string;
}): Promise<{ origin: string; close(): Promise<void> }>;
