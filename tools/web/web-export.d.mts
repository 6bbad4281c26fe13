/**
 * Types the web export for TypeScript callers; exportWeb returns a plain boolean, not a promise,
 * so it blocks until the build ends.
 */
export const TEST_DEMO_ORIGIN: string;
export function demoHostRule(origin: string): string;
export function settingsFree(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function exportWeb(options?: {
  cwd?: string;
  stdio?: 'inherit' | 'ignore' | 'pipe' | ('inherit' | 'ignore' | 'pipe')[];
  env?: NodeJS.ProcessEnv;
  outputDir?: string;
  demoOrigin?: string;
}): boolean;
