/**
 * Which network addresses --fetch-images may connect to: public ones only,
 * unless told otherwise. A feed names its pictures itself, so without this rule
 * a feed could make the checker send requests into the publisher's own network
 * (a router's page, a cloud machine's metadata service at 169.254.169.254).
 */
import { BlockList, isIP } from 'node:net';

type Family = 'ipv4' | 'ipv6';

/** Ranges that are not public, with what they are; IPv4 ranges also hold their IPv4-mapped IPv6 forms. */
const RANGES: readonly [what: string, network: string, prefix: number, family: Family][] = [
  ['a "this network" address', '0.0.0.0', 8, 'ipv4'],
  ['a private address', '10.0.0.0', 8, 'ipv4'],
  ['a shared address (carrier-grade NAT)', '100.64.0.0', 10, 'ipv4'],
  ['a loopback address', '127.0.0.0', 8, 'ipv4'],
  ['a link-local address', '169.254.0.0', 16, 'ipv4'],
  ['a private address', '172.16.0.0', 12, 'ipv4'],
  ['a reserved address', '192.0.0.0', 24, 'ipv4'],
  ['a private address', '192.168.0.0', 16, 'ipv4'],
  ['a benchmarking address', '198.18.0.0', 15, 'ipv4'],
  ['a multicast address', '224.0.0.0', 4, 'ipv4'],
  ['a reserved address', '240.0.0.0', 4, 'ipv4'],
  ['the unspecified address', '::', 128, 'ipv6'],
  ['a loopback address', '::1', 128, 'ipv6'],
  ['an IPv4-mapped address', '::ffff:0:0', 96, 'ipv6'],
  ['an IPv4-compatible address', '::', 96, 'ipv6'],
  ['a local NAT64 address', '64:ff9b:1::', 48, 'ipv6'],
  ['a unique-local address', 'fc00::', 7, 'ipv6'],
  ['a link-local address', 'fe80::', 10, 'ipv6'],
  ['a site-local address', 'fec0::', 10, 'ipv6'],
  ['a multicast address', 'ff00::', 8, 'ipv6'],
];

const LISTS = RANGES.map(([what, network, prefix, family]) => {
  const list = new BlockList();
  list.addSubnet(network, prefix, family);
  return { what, list, family };
});

/** The eight 16-bit groups of an IPv6 address. */
function groups(address: string): number[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  return tail === undefined ? front : [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The IPv4 address that a NAT64 (64:ff9b::/96) or 6to4 (2002::/16) address stands for. */
function embeddedIpv4(address: string): string | undefined {
  const g = groups(address);
  const v4 = (high: number, low: number) => `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return v4(g[6]!, g[7]!);
  if (g[0] === 0x2002) return v4(g[1]!, g[2]!);
  return undefined;
}

/** Why an IP address is not to be fetched ("a private address"), or undefined for a public one. */
export function addressRefusal(address: string): string | undefined {
  const version = isIP(address);
  if (version === 0) return 'not an IP address';
  const family: Family = version === 4 ? 'ipv4' : 'ipv6';
  // A BlockList matches IPv4 rules against IPv4-mapped IPv6 addresses, and IPv6
  // rules against IPv4 addresses mapped; an IPv4 address is checked by IPv4 rules only.
  const found = LISTS.find(
    (range) => (family === 'ipv6' || range.family === 'ipv4') && range.list.check(address, family),
  );
  if (found) return found.what;
  const embedded = family === 'ipv6' ? embeddedIpv4(address) : undefined;
  const inner = embedded === undefined ? undefined : addressRefusal(embedded);
  return inner === undefined ? undefined : `an address that stands for ${embedded}, ${inner}`;
}
