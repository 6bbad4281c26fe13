import { TEST_FIREBASE } from './firebaseProject';
import { expect, test } from './fixtures';

const project = TEST_FIREBASE.EXPO_PUBLIC_FIREBASE_PROJECT_ID;

test('with a Firebase web configuration, the remote settings start and their values are in force', async ({
  page,
  firebaseApp,
}) => {
  // The page plays a phone that has a network, and the test answers Firebase's
  // services below. On a machine with no network interface but loopback (a
  // sandbox, a network namespace) Chromium reports itself offline, and the SDK then
  // refuses before it sends anything (installations/app-offline); so the page is
  // told it is online, whatever the host's interfaces. (Playwright's
  // context.setOffline(false) sends nothing while the context was never offline.)
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
  const asked: string[] = [];
  // Firebase's services, answered in the browser as they answer: an installation
  // with its token, then the remote settings' values.
  await page.route('https://firebaseinstallations.googleapis.com/**', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.fulfill({
      json: {
        name: `projects/${project}/installations/fid-of-the-test`,
        fid: 'fid-of-the-test',
        refreshToken: 'refresh-token-of-the-test',
        authToken: { token: 'auth-token-of-the-test', expiresIn: '604800s' },
      },
    });
  });
  await page.route('https://firebaseremoteconfig.googleapis.com/**', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    // The SDK activates a fetched template only when it carries an ETag that differs from the active one.
    await route.fulfill({
      headers: { ETag: 'etag-of-template-3', 'Access-Control-Expose-Headers': 'ETag' },
      json: { entries: { Admob_Show: 'true' }, state: 'UPDATE', templateVersion: '3' },
    });
  });
  // The stream of updates cannot connect; the SDK tries again only minutes later.
  await page.route('https://firebaseremoteconfigrealtime.googleapis.com/**', (route) => route.abort());
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await page.goto(firebaseApp);
  await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeVisible();
  await expect.poll(() => lines, { timeout: 15_000 }).toContain('Remote Config Data: true');
  expect(asked).toEqual([`/v1/projects/${project}/installations`, `/v1/projects/${project}/namespaces/firebase:fetch`]);
  expect(lines.filter((line) => /not available|FirebaseError/.test(line))).toEqual([]);
});
