/**
 * Both functions throw NoChromium when no usable browser is found, rather than returning
 * undefined.
 */
export class NoChromium extends Error {}

export function findChromium(env?: NodeJS.ProcessEnv): { executablePath: string; from: string };

export function chromiumLaunchOptions(options?: { args?: string[]; env?: NodeJS.ProcessEnv }): {
  executablePath: string;
  args: string[];
  env: NodeJS.ProcessEnv;
};
