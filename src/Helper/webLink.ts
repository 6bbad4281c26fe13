/**
 * Parses a link as the app opens it: leading white space is dropped, and trailing
 * white space is part of the link (the URL parser would drop it, so it is
 * percent-encoded first). Throws the URL parser's TypeError for a text that is
 * not a link.
 */
export function parseLink(text: string): URL {
  const start = text.trimStart();
  // trimEnd drops what /\s+$/ matches, in a time that grows with the length, not its square.
  const body = start.trimEnd();
  return new URL(body + encodeURI(start.slice(body.length)));
}

/** Whether the address is a web address, the only kind a browser tab opens. */
export function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
