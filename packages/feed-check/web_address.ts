/**
 * Whether a card's link and picture are web addresses, by the app's own rules,
 * asked once for every card: a catalogue of a million cards asks two million
 * times, and building a URL each time costs a good part of the whole check.
 */
import { isWebScheme, parseLink } from '../../src/Helper/webLink';

/**
 * An http or https address that the URL parser surely takes: a host of ASCII
 * letters, digits and hyphens in dot-separated labels, none of them punycode
 * (xn--, which the parser decodes and may refuse) and the last not a number (the
 * parser would read the host as an IPv4 address, and may refuse it); a port of
 * at most four digits; then a path, query or fragment, whose characters the
 * parser escapes as needed; and no white space at the end (which the app's link
 * rule escapes). Anything else is asked of the parser itself.
 */
const SURELY_WEB =
  /^https?:\/\/(?:(?!xn--)[a-z0-9-]+\.)*(?!xn--)(?![0-9]+(?:[:/?#]|$))(?!0x[0-9a-f]*(?:[:/?#]|$))[a-z0-9-]+(?::[0-9]{0,4})?(?:[/?#][^]*)?(?<!\s)$/i;

/** Whether the detail page's "Import Preset" opens the link, by the app's own rule. */
export function opensInBrowserTab(link: string): boolean {
  if (SURELY_WEB.test(link)) return true;
  try {
    return isWebScheme(parseLink(link));
  } catch {
    return false;
  }
}

/** Whether a picture address is an http or https address, as the URL parser reads it. */
export function isWebAddress(text: string): boolean {
  if (SURELY_WEB.test(text)) return true;
  try {
    return isWebScheme(new URL(text));
  } catch {
    return false;
  }
}
