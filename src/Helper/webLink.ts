/**
 * Parses a link as the app opens it: leading white space is dropped, and trailing
 * white space is part of the link (the URL parser would drop it, so it is
 * percent-encoded first). Throws the URL parser's TypeError for a text that is
 * not a link.
 */
export function parseLink(text: string): URL {
  return new URL(text.trimStart().replace(/\s+$/, (trailing) => encodeURI(trailing)));
}

/** Whether the address is a web address, the only kind a browser tab opens. */
export function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
