/**
 * Preloaded (node --require) into a process whose system resolver is to get no
 * answer, as with a DNS server that is down. dns.lookup then never calls back,
 * and holds a thread of Node's pool meanwhile, as getaddrinfo does until the
 * resolver gives up: the thread waits to open a named pipe (FAKE_LOOKUP_FIFO,
 * made by the test) that nothing writes to. A process does not end before its
 * pool's threads do, so this one cannot either while a look-up is held.
 */
const dns = require('node:dns');
const fs = require('node:fs');
const { syncBuiltinESMExports } = require('node:module');

const fifo = process.env.FAKE_LOOKUP_FIFO;
if (!fifo) throw new Error('FAKE_LOOKUP_FIFO names no named pipe');
dns.lookup = function lookup() {
  fs.open(fifo, 'r', () => {});
};
syncBuiltinESMExports();
