/**
 * A local stand-in for the Firebase web services that the app's remote settings
 * use, for a browser that is told to reach them here (`hostRules`, with
 * certificate errors ignored): an installation with its token, the remote
 * settings' values, and an update stream that cannot connect (the SDK then
 * tries again only minutes later). It answers as those services do, with the
 * CORS headers the SDK's requests need. Its certificate is made by openssl,
 * for this server only.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The Firebase web configuration of benchmark builds: the made-up project of e2e/firebaseProject.ts. */
export const TEST_FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-firebase-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'preset-test-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};

const INSTALLATIONS = 'firebaseinstallations.googleapis.com';
const REMOTE_CONFIG = 'firebaseremoteconfig.googleapis.com';
const REALTIME = 'firebaseremoteconfigrealtime.googleapis.com';

function selfSignedCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'firebase-stand-in-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts the stand-in, whose remote settings hold `values`. `requests` lists
 * what it was asked, as "host path".
 */
export async function startFirebaseStandIn({ values = {} } = {}) {
  const project = TEST_FIREBASE.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const requests = [];
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Expose-Headers': 'ETag',
  };
  const server = createServer(selfSignedCertificate(), (request, response) => {
    const host = (request.headers.host ?? '').replace(/:\d+$/, '');
    const path = new URL(request.url ?? '/', 'https://stand-in').pathname;
    const json = (value, headers = {}) => {
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json', ...headers });
      response.end(JSON.stringify(value));
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      return response.end();
    }
    requests.push(`${host} ${path}`);
    // The body is not needed, but is read so that the connection stays usable.
    request.resume();
    if (host === INSTALLATIONS && path === `/v1/projects/${project}/installations`) {
      return json({
        name: `projects/${project}/installations/fid-of-the-bench`,
        fid: 'fid-of-the-bench',
        refreshToken: 'refresh-token-of-the-bench',
        authToken: { token: 'auth-token-of-the-bench', expiresIn: '604800s' },
      });
    }
    if (host === INSTALLATIONS && path.endsWith('/authTokens:generate')) {
      return json({ token: 'auth-token-of-the-bench', expiresIn: '604800s' });
    }
    if (host === REMOTE_CONFIG && path === `/v1/projects/${project}/namespaces/firebase:fetch`) {
      // The SDK activates a fetched template only when its ETag differs from the active one's.
      return json({ entries: values, state: 'UPDATE', templateVersion: '1' }, { ETag: 'etag-of-the-bench' });
    }
    // The update stream, and whatever else: the connection fails, as it does offline.
    request.socket.destroy();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    requests,
    /** Chromium's host resolver rules that send the services' hosts here. */
    hostRules: [INSTALLATIONS, REMOTE_CONFIG, REALTIME].map((name) => `MAP ${name}:443 127.0.0.1:${port}`),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
