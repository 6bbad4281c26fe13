/*
 * Checks that web links open in a browser tab and other links go to another app, using fakes that
 * record in `opened` what reached them. An opening in a tab can stay pending until the tab closes,
 * so the tests hold its promise, wait with `whenOpened`, close the tab and only then await the
 * promise. The fakes are shared between tests and are reset before each one.
 */
import { Platform } from 'react-native';

import { openExternally, openInBrowserTab } from '../src/Platform/links';
import { fakeLinking } from './fakes/linking';
import { fakeWebBrowser } from './fakes/webBrowser';

beforeEach(() => {
  fakeWebBrowser.reset();
  fakeLinking.reset();
});

describe('open in browser tab', () => {
  // The expected address is the parsed form, not the text given: scheme and host become lower case
  // while the path keeps its capitals, leading spaces go, and each of the two trailing spaces
  // becomes `%20`.
  test.each([
    ['https with leading spaces', '   https://example.com/p?id=1', 'https://example.com/p?id=1'],
    ['trailing spaces kept', 'https://example.com/p  ', 'https://example.com/p%20%20'],
    ['HTTPS in capitals', 'HTTPS://Example.COM/Preset', 'https://example.com/Preset'],
    ['plain http', 'http://example.com/', 'http://example.com/'],
  ])('%s opens', async (_name, link, opened) => {
    // Not awaited yet: where the opening lasts as long as the tab, awaiting it before `close()`
    // would hang the test.
    const opening = openInBrowserTab(link);
    expect(await fakeWebBrowser.whenOpened()).toEqual([opened]);
    // On iOS the opening ends when the person closes the tab.
    fakeWebBrowser.close();
    await opening;
    expect(fakeWebBrowser.opened).toEqual([opened]);
  });

  test.each([
    'ftp://example.com/file',
    'mailto:someone@example.com',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<p>hi</p>',
  ])('%s fails with NOT_A_WEB_SCHEME and opens nothing', async (link) => {
    await expect(openInBrowserTab(link)).rejects.toMatchObject({
      code: 'NOT_A_WEB_SCHEME',
      message: expect.stringMatching(/only http and https/i),
    });
    // The rejection alone would not show this, since a tab could have opened before the call
    // failed.
    expect(fakeWebBrowser.opened).toEqual([]);
  });

  test('a long run of white space inside a link is read in a time that grows with its length', async () => {
    // Its trailing white space was found with /\s+$/, which read such a run from
    // each of its characters: over half an hour for this one.
    const run = ' '.repeat(2 ** 20);
    // The final `q` keeps the 1,048,576 spaces inside the path, so each is expected back as `%20`,
    // 3,145,728 characters in all.
    const opening = openInBrowserTab(`https://example.com/p${run}q`);
    expect(await fakeWebBrowser.whenOpened()).toEqual([`https://example.com/p${'%20'.repeat(2 ** 20)}q`]);
    fakeWebBrowser.close();
    await opening;
  });

  // This file runs as iOS, whose module releases a tab that never came on screen.
  test('a tab whose presentation the system dropped locks nothing: its opening ends, and the next link opens', async () => {
    const first = openInBrowserTab('https://example.com/1');
    await fakeWebBrowser.whenOpened(1);
    fakeWebBrowser.dropPresentation();
    const second = openInBrowserTab('https://example.com/2');
    // Not refused as locked: a tab comes up for it, and the first opening is over.
    await expect(Promise.race([second, fakeWebBrowser.whenOpened(2)])).resolves.toEqual([
      'https://example.com/1',
      'https://example.com/2',
    ]);
    // Nothing closed the first tab, so this await would time out if the dropped presentation left
    // its opening pending.
    await first;
    fakeWebBrowser.close();
    await second;
  });

  test('a failure of the tab becomes the failure of the opening', async () => {
    fakeWebBrowser.failure = new Error('no browser can show tabs');
    await expect(openInBrowserTab('https://example.com/')).rejects.toThrow('no browser can show tabs');
  });

  test('a text that is not a link fails to parse', async () => {
    await expect(openInBrowserTab('not a link')).rejects.toThrow(TypeError);
    expect(fakeWebBrowser.opened).toEqual([]);
  });
});

describe('open externally', () => {
  test('hands the link to another app and answers yes', async () => {
    await expect(openExternally(new URL('https://youtu.be/tutorial-01'))).resolves.toBe(true);
    expect(fakeLinking.opened).toEqual(['https://youtu.be/tutorial-01']);
  });

  test("a link that no app takes fails with the launcher's own error", async () => {
    // The text is the launcher's own, so the expected message depends on the platform the run
    // stands for.
    await expect(openExternally(new URL('market://details?id=x'))).rejects.toThrow(
      Platform.OS === 'android' ? /No Activity found/ : 'Unable to open URL: market://details?id=x',
    );
    expect(fakeLinking.opened).toEqual([]);
  });
});
