/** Checks of an incoming request's target and Host header, shared by the local servers. */

/** The request's target as a path: absolute-form targets (`GET http://host/path`) are taken apart. */
export function originForm(target) {
  if (target.startsWith('/')) return target;
  try {
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.pathname}${url.search}` : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a Host header names a host (with or without a port); HTTP/1.0 requests may have none. */
export function validHost(host) {
  if (host === undefined) return true;
  if (!/^[^\s/?#@\\]+$/.test(host)) return false;
  try {
    return new URL(`http://${host}/`).host !== '';
  } catch {
    return false;
  }
}
