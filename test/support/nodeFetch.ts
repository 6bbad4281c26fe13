declare global {
  // Set by test/support/environment.js.
  var nodeFetch: typeof fetch;
}

/** Makes the global fetch Node's real HTTP client for the tests of one file. */
export function withNodeFetch(): void {
  let replaced: typeof fetch;
  beforeAll(() => {
    replaced = globalThis.fetch;
    globalThis.fetch = globalThis.nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
