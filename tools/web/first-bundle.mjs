/**
 * Metro builds the web bundle when it is first asked for, and on a fresh clone
 * that takes a while (about 17 s here), with a blank page and no word meanwhile.
 * `npm start` asks for it itself, with the very address the page's script tag
 * names (so that the page's request joins the same build), as soon as the dev
 * server answers, and says in the terminal that it is building and when it is
 * ready. Later starts find the modules in Metro's cache, and the same request
 * answers in a second or two, when only the ready line shows.
 */

import { setTimeout as sleep } from 'node:timers/promises';

/** Waits for `signal`'s abort or `ms`, whichever comes first. */
const pause = (ms, signal) => sleep(ms, undefined, { signal }).catch(() => {});

/** The dev server's answer to `/status` once it is up; undefined if `signal` stops the wait first. */
async function serverUp(origin, signal) {
  while (!signal?.aborted) {
    try {
      const answer = await fetch(`${origin}/status`, { signal });
      if ((await answer.text()).includes('packager-status:running')) return true;
    } catch {
      // Not listening yet.
    }
    await pause(250, signal);
  }
  return undefined;
}

/** The bundle's address as the page's script tag names it. */
export function bundleAddress(html, origin) {
  const src = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map(([, value]) => value.replace(/&amp;/g, '&'))
    .find((value) => value.includes('.bundle'));
  return src === undefined ? undefined : new URL(src, origin).href;
}

/**
 * Asks the dev server at `origin` for the page's bundle and says what is
 * happening: `building` when no answer has come after `quietFor` ms, `ready`
 * with the build's time once it is in. Fails silently (the page will say what
 * Metro says) and stops when `signal` aborts.
 */
export async function warmFirstBundle(origin, { say = console.log, quietFor = 3000, signal } = {}) {
  if (!(await serverUp(origin, signal))) return;
  try {
    const page = await fetch(`${origin}/`, { headers: { accept: 'text/html' }, signal });
    const bundle = bundleAddress(await page.text(), origin);
    if (!bundle) return;
    const started = performance.now();
    let done = false;
    void pause(quietFor, signal).then(() => {
      if (!done && !signal?.aborted) {
        say(
          "Building the app's bundle: the page stays blank until it is ready. The first build takes longest; later starts use Metro's cache.",
        );
      }
    });
    const answer = await fetch(bundle, { signal });
    await answer.arrayBuffer();
    done = true;
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    say(
      answer.ok
        ? `The app's bundle is ready (${seconds} s): ${origin}`
        : `The app's bundle did not build (HTTP ${answer.status}): the page shows Metro's error.`,
    );
  } catch {
    // Stopped, or the server went away: nothing to tell.
  }
}
