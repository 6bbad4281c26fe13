/** Telling a taken port apart from other failures when a local server starts. */
import { createServer } from 'node:net';

/**
 * Fails with a message saying what to do when `port` is taken on any address.
 * For servers started by another program (expo start), which would otherwise
 * ask for another port or fail less clearly.
 */
export async function assertPortFree(port, what) {
  const probe = createServer();
  await new Promise((resolve, reject) => {
    probe.once('error', (error) => reject(error.code === 'EADDRINUSE' ? portTaken(port, what) : error));
    probe.listen(port, () => probe.close(resolve));
  });
}

/** The error for a port that is taken. */
export function portTaken(port, what) {
  const error = new Error(
    `Port ${port} (${what}) is taken: is the app already running in another terminal? ` +
      'Stop it, or free the port (the ports are in config/demo.json).',
  );
  error.code = 'PORT_TAKEN';
  return error;
}

/** Runs `start`; a taken port ends the process with its message, without a stack trace. */
export async function orExitOnTakenPort(start, port, what) {
  try {
    return await start();
  } catch (error) {
    if (error.code !== 'EADDRINUSE' && error.code !== 'PORT_TAKEN') throw error;
    console.error(error.code === 'PORT_TAKEN' ? error.message : portTaken(port, what).message);
    process.exit(1);
  }
}
