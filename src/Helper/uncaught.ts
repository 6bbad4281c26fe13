/**
 * Hands an error to the runtime's handling of unhandled promise rejections, where
 * the failure of work that nobody waits for ends up.
 */
export function reportUncaught(error: unknown): void {
  void Promise.reject(error);
}
