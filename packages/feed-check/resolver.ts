/**
 * The system's resolver (getaddrinfo), in a process of its own. A look-up that
 * gets no answer cannot be stopped: it holds a thread of Node's pool until the
 * resolver gives up (10 s and more), and a process does not end before its
 * pool's threads do. In a child process, the look-ups that the checker no
 * longer waits for end with the child, when the check does.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { LookupAddress } from 'node:dns';

/** A thread for each look-up under way, so that a few without an answer hold no other back. */
const THREADS = 16;

const CHILD = `
const { lookup } = require('node:dns');
process.on('message', ({ id, hostname }) =>
  lookup(hostname, { all: true, verbatim: true }, (error, addresses) =>
    process.send({ id, addresses, error: error && { code: error.code, message: error.message } }),
  ),
);`;

interface Answer {
  readonly id: number;
  readonly addresses?: LookupAddress[];
  readonly error?: { readonly code?: string; readonly message: string } | null;
}

export interface Resolver {
  readonly lookup: (hostname: string) => Promise<LookupAddress[]>;
  /** Ends the child and every look-up still under way in it. */
  readonly close: () => void;
}

export function startResolver(): Resolver {
  let child: ChildProcess | undefined;
  let nextId = 0;
  const pending = new Map<number, { resolve: (a: LookupAddress[]) => void; reject: (e: Error) => void }>();
  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  const started = () => {
    if (child) return child;
    child = spawn(process.execPath, ['-e', CHILD], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, UV_THREADPOOL_SIZE: String(THREADS) },
    });
    child.on('message', (answer: Answer) => {
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      if (!waiting) return;
      if (answer.error) waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
      else waiting.resolve(answer.addresses ?? []);
    });
    child.on('error', failAll);
    child.on('exit', () => failAll(new Error('the resolver process ended')));
    return child;
  };
  return {
    lookup: (hostname) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        started().send({ id, hostname });
      }),
    close: () => {
      child?.kill('SIGKILL');
      pending.clear();
    },
  };
}
