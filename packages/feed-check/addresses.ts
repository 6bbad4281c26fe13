/**
 * Which network addresses --fetch-images may connect to: public ones only,
 * unless told otherwise. A feed names its pictures itself, so without this rule
 * a feed could make the checker send requests into the publisher's own network
 * (a router's page, a cloud machine's metadata service at 169.254.169.254).
 *
 * The special-purpose ranges (IANA's registries for IPv4 and IPv6) are
 * ipaddr.js's, which follows them as they grow; on top of that, an IPv6 address
 * is public only inside 2000::/3, the only block global unicast addresses are
 * given from, which also covers what the library does not name yet.
 */
import ipaddr from 'ipaddr.js';
import { isIP } from 'node:net';

/** ipaddr.js's names of ranges, in words; a range it names that is not here is "a special-purpose address". */
const RANGE_WORDS: Readonly<Record<string, string>> = {
  unspecified: 'the unspecified address',
  broadcast: 'the broadcast address',
  multicast: 'a multicast address',
  linkLocal: 'a link-local address',
  loopback: 'a loopback address',
  carrierGradeNat: 'a shared address (carrier-grade NAT)',
  private: 'a private address',
  reserved: 'a reserved address (documentation, testing or future use)',
  benchmarking: 'a benchmarking address',
  as112: 'an AS112 address (a sink for stray DNS queries)',
  as112v6: 'an AS112 address (a sink for stray DNS queries)',
  amt: 'an AMT relay address (multicast tunnelling)',
  uniqueLocal: 'a unique-local address',
  ipv4Mapped: 'an IPv4-mapped address',
  rfc6145: 'an IPv4-translated address',
  rfc6052: 'a local NAT64 address',
  '6to4': 'a 6to4 address (a tunnel)',
  teredo: 'a Teredo address (a tunnel)',
  discard: 'a discard-only address',
  deprecatedSiteLocal: 'a site-local address',
  deprecatedOrchid: 'an ORCHID address (not routed)',
  orchid2: 'an ORCHID address (not routed)',
  droneRemoteIdProtocolEntityTags: 'a drone identity tag (not routed)',
  segmentRouting: 'a segment routing address (not routed)',
};

const GLOBAL_UNICAST = ipaddr.parseCIDR('2000::/3');
/** The well-known NAT64 prefix: its addresses stand for the IPv4 address in their last 32 bits. */
const NAT64 = ipaddr.parseCIDR('64:ff9b::/96');

const words = (range: string) => RANGE_WORDS[range] ?? 'a special-purpose address';

function ipv4Refusal(address: ipaddr.IPv4): string | undefined {
  const range = address.range();
  if (range === 'unicast') return undefined;
  // 0.0.0.0/8: ipaddr.js calls the whole block unspecified.
  return range === 'unspecified' ? 'a "this network" address' : words(range);
}

function ipv6Refusal(address: ipaddr.IPv6): string | undefined {
  const range = address.range();
  if (range === 'ipv4Mapped') {
    // A connection to ::ffff:a.b.c.d goes to a.b.c.d: say what that one is.
    return ipv4Refusal(address.toIPv4Address()) ?? words(range);
  }
  if (range === 'rfc6052' && address.match(NAT64)) {
    const embedded = ipaddr.IPv4.parse(address.toByteArray().slice(12).join('.'));
    const why = ipv4Refusal(embedded);
    return why === undefined ? undefined : `an address that stands for ${embedded.toString()}, ${why}`;
  }
  if (range !== 'unicast') return words(range);
  return address.match(GLOBAL_UNICAST) ? undefined : 'a reserved address (documentation, testing or future use)';
}

/** Why an IP address is not to be fetched ("a private address"), or undefined for a public one. */
export function addressRefusal(address: string): string | undefined {
  // isIP first: ipaddr.js also reads forms such as 127.1, which are no address here.
  const version = isIP(address);
  if (version === 0) return 'not an IP address';
  return version === 4 ? ipv4Refusal(ipaddr.IPv4.parse(address)) : ipv6Refusal(ipaddr.IPv6.parse(address));
}
