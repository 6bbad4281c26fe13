/**
 * Preloaded (node --require) into a process whose system resolver is to get no
 * answer, as with a DNS server that is down: dns.lookup never calls back, and
 * each call holds the process open meanwhile, as getaddrinfo's pending request
 * does until the resolver gives up.
 */
const dns = require('node:dns');
const { syncBuiltinESMExports } = require('node:module');

const held = [];
dns.lookup = function lookup() {
  held.push(setInterval(() => {}, 60_000));
};
syncBuiltinESMExports();
