import type { Locator } from '@playwright/test';

import { atRest, card, changedPixels, expect, test, TUTORIALS, wheelDown, type Page } from './fixtures';

/**
 * The home page with a keyboard and a screen reader's view of the page, in the
 * browser: names and landmarks, the focus ring, the Tab order over the
 * catalogue whatever rows the list reuses, the tab bar's keys, and focus back
 * on the card after Back.
 */

/** What has the focus: its role and name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // Named by its label, else by its text, what is hidden from the reader left out.
    const spoken = (node: Node): string =>
      node instanceof Text
        ? node.data
        : node instanceof Element && node.getAttribute('aria-hidden') === 'true'
          ? ''
          : [...node.childNodes].map(spoken).join('');
    const name = element.getAttribute('aria-label') ?? spoken(element);
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

/** Presses `key` until the focus is on `target` (at most `limit` times); answers what was focused on the way. */
async function pressUntil(page: Page, key: string, target: string, limit: number): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now);
    if (now === target) return seen;
  }
  throw new Error(`${key} did not reach ${target}: ${seen.join(' | ')}`);
}

async function openApp(page: Page, app: string) {
  await page.goto(app);
  await expect(card(page, 1)).toBeVisible();
}

const cards = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => `button Lv Preset #{${from + i * step}}`);

test('the page has one heading and a main landmark; the cards are named by their title, their pictures decorative', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expect(page.getByRole('heading')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'LV Preset' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('button', { name: 'Lv Preset #{1}', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Star' })).toHaveCount(0);
  const alts = await page
    .getByRole('main')
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
  expect(alts.length).toBeGreaterThan(0);
  expect(new Set(alts)).toEqual(new Set(['']));
});

test('the controls take clicks over at least 48 by 48', async ({ page, app }) => {
  await openApp(page, app);
  for (const control of [
    page.getByRole('button', { name: 'Open menu' }),
    page.getByRole('tab', { name: 'Home' }),
    page.getByRole('tab', { name: 'Tutorial' }),
    card(page, 1),
  ]) {
    const box = (await control.boundingBox())!;
    expect([box.width, box.height].map((side) => side >= 48)).toEqual([true, true]);
  }
});

test("the menu button's focus ring shows whole around it", async ({ page, app }) => {
  await openApp(page, app);
  const button = page.getByRole('button', { name: 'Open menu' });
  const box = (await button.boundingBox())!;
  // The button and 4 around it: where a focus ring is drawn.
  const around = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  const before = await page.screenshot({ clip: around });
  await pressUntil(page, 'Tab', 'button Open menu', 5);
  const after = await page.screenshot({ clip: around });
  const changed = await changedPixels(page, before, after);
  // A ring 2 wide around a 48 by 48 target changes about 400 pixels; clipped to the drawn circle it changed 3.
  expect(changed).toBeGreaterThan(300);
});

test('Tab walks the 30 cards in screen order and Shift-Tab walks them back, whatever rows the list reuses', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const forth = await pressUntil(page, 'Tab', 'button Lv Preset #{30}', 40);
  // The tab bar is one stop, the selected tab's.
  expect(forth).toEqual(['button Open menu', 'tab Home', ...cards(1, 30)]);
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toMatch(/Lv Preset/);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('button Lv Preset #{30}');
  const back = await pressUntil(page, 'Shift+Tab', 'tab Home', 40);
  expect(back).toEqual([...cards(29, 1, -1), 'tab Home']);
});

test("on the Tutorial tab the Home tab's cards take no focus", async ({ page, app }) => {
  await openApp(page, app);
  await page.getByRole('tab', { name: 'Tutorial' }).click();
  await expect(page.getByRole('tab', { name: 'Tutorial', selected: true })).toBeVisible();
  await expect(card(page, 1)).not.toBeInViewport();
  await page.getByRole('tab', { name: 'Tutorial' }).focus();
  const seen = await pressUntil(page, 'Tab', 'body', 30).catch((error: Error) => [error.message]);
  expect(seen.filter((name) => /Lv Preset #\{/.test(name))).toEqual([]);
});

test('the tab bar takes the arrow keys, Home, End and Space, and is one Tab stop', async ({ page, app }) => {
  await openApp(page, app);
  const home = page.getByRole('tab', { name: 'Home' });
  const tutorial = page.getByRole('tab', { name: 'Tutorial' });
  await home.focus();
  for (const [key, now] of [
    ['ArrowRight', tutorial],
    ['ArrowRight', home],
    ['ArrowLeft', tutorial],
    ['Home', home],
    ['End', tutorial],
  ] as const) {
    await page.keyboard.press(key);
    await expect(now).toBeFocused();
    await expect(now).toHaveAttribute('aria-selected', 'true');
  }
  await expect(home).toHaveAttribute('tabindex', '-1');
  await expect(tutorial).toHaveAttribute('tabindex', '0');
  // Space selects the focused tab.
  await home.focus();
  await page.keyboard.press('Space');
  await expect(home).toHaveAttribute('aria-selected', 'true');
});

test('Back from a detail page gives the focus back to the card that opened it', async ({ page, app }) => {
  await openApp(page, app);
  await card(page, 3).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await page.goBack();
  await expect(card(page, 3)).toBeFocused();
});

/**
 * What of the page cannot be read (run in the page): each line of each text
 * drawn in `scope`, outside what is inert or transparent, that a view which
 * clips cuts, that reaches out of the window where nothing scrolls it in, or
 * that lies over a line of another text. The names in `oneLine` show their
 * first line only, by design: their further lines are left out.
 */
function unreadableTexts({ scope, oneLine }: { scope: string; oneLine: string[] }): string[] {
  const root = document.querySelector(scope);
  if (!root) return [`nothing at ${scope}`];
  const shown = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if ((at as HTMLElement).inert || getComputedStyle(at).opacity === '0') return false;
    }
    return true;
  };
  const lines: { text: string; element: Element; box: DOMRect }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim();
    const element = node.parentElement!;
    if (text === '' || !shown(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
    for (const box of oneLine.includes(text) ? boxes.slice(0, 1) : boxes) lines.push({ text, element, box });
  }
  // Half a pixel for rounding.
  const e = 0.5;
  const problems: string[] = [];
  for (const { text, element, box } of lines) {
    const where = `"${text}" at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    // Along an axis that a view above scrolls, the line can be brought into view.
    const scrolled = { x: false, y: false };
    const outside = (clip: { left: number; right: number; top: number; bottom: number }, axis: 'x' | 'y') =>
      axis === 'x'
        ? box.left < clip.left - e || box.right > clip.right + e
        : box.top < clip.top - e || box.bottom > clip.bottom + e;
    let cut: string | null = null;
    for (let above = element.parentElement; above && cut === null; above = above.parentElement) {
      const style = getComputedStyle(above);
      for (const axis of ['x', 'y'] as const) {
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (overflow === 'visible') continue;
        // What a scroll view holds beyond its edge it scrolls into view.
        if (overflow === 'auto' || overflow === 'scroll') {
          scrolled[axis] = true;
          continue;
        }
        const clip = above.getBoundingClientRect();
        if (!scrolled[axis] && outside(clip, axis)) {
          cut = `${axis} by ${Math.round(clip.x)},${Math.round(clip.y)} ${Math.round(clip.width)}x${Math.round(clip.height)}`;
        }
      }
    }
    const window_ = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    if (cut !== null) problems.push(`${where}: cut off (${cut})`);
    else if ((['x', 'y'] as const).some((axis) => !scrolled[axis] && outside(window_, axis))) {
      problems.push(`${where}: out of the window`);
    }
  }
  // A text laid over its own copy is the tab bar's fade between two colours.
  for (const [i, one] of lines.entries()) {
    for (const other of lines.slice(i + 1)) {
      if (one.text === other.text || one.element === other.element) continue;
      const width = Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
      const height = Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
      if (width > 1 && height > 1) problems.push(`"${one.text}" over "${other.text}"`);
    }
  }
  return problems;
}

/**
 * Whether a person sees `control` where it is scrolled to (run in the page):
 * the part of it inside every view that clips it, and inside the window, is
 * all of it, or fills what those views show (a card taller than a zoomed
 * list), or at least `share` of that; and a pointer in the middle of that part
 * lands on it. Answers that point, or null.
 */
function pointInReach(control: Element, share = 1): { x: number; y: number } | null {
  let { left, top, right, bottom } = control.getBoundingClientRect();
  const [width, height] = [right - left, bottom - top];
  let room = { width: window.innerWidth, height: window.innerHeight };
  for (let above = control.parentElement; above; above = above.parentElement) {
    const style = getComputedStyle(above);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = above.getBoundingClientRect();
    [left, top, right, bottom] = [
      Math.max(left, clip.left),
      Math.max(top, clip.top),
      Math.min(right, clip.right),
      Math.min(bottom, clip.bottom),
    ];
    room = { width: Math.min(room.width, clip.width), height: Math.min(room.height, clip.height) };
  }
  [left, top, right, bottom] = [
    Math.max(left, 0),
    Math.max(top, 0),
    Math.min(right, window.innerWidth),
    Math.min(bottom, window.innerHeight),
  ];
  const e = 0.5;
  if (right - left < Math.min(width, room.width) - e) return null;
  if (bottom - top < share * Math.min(height, room.height) - e) return null;
  const point = { x: (left + right) / 2, y: (top + bottom) / 2 };
  const hit = document.elementFromPoint(point.x, point.y);
  return hit !== null && control.contains(hit) ? point : null;
}

/**
 * Where a mouse wheel turns to bring `control` nearer (run in the page): over
 * the nearest view that scrolls and has it out of its view, half that view
 * towards it. Answers null when no view can scroll it nearer. The wheel's
 * scroll goes on after the event; `window.atRest` settles when it has ended.
 */
function wheelToward(control: Element): { x: number; y: number; dx: number; dy: number } | null {
  const box = control.getBoundingClientRect();
  for (let above = control.parentElement; above; above = above.parentElement) {
    const style = getComputedStyle(above);
    const view = above.getBoundingClientRect();
    const along = (axis: 'x' | 'y') => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      if (!/auto|scroll/.test(overflow)) return 0;
      const [start, end, viewStart, viewEnd] =
        axis === 'x' ? [box.left, box.right, view.left, view.right] : [box.top, box.bottom, view.top, view.bottom];
      const [offset, room] =
        axis === 'x'
          ? [above.scrollLeft, above.scrollWidth - above.clientWidth]
          : [above.scrollTop, above.scrollHeight - above.clientHeight];
      const half = (viewEnd - viewStart) / 2;
      if (end > viewEnd + 0.5 && offset < room - 0.5) return half;
      if (start < viewStart - 0.5 && offset > 0.5) return -half;
      return 0;
    };
    const [dx, dy] = [along('x'), along('y')];
    if (dx === 0 && dy === 0) continue;
    const target = above;
    Object.assign(window, {
      atRest: new Promise<void>((resolve) => target.addEventListener('scrollend', () => resolve(), { once: true })),
    });
    const [left, top] = [Math.max(view.left, 0), Math.max(view.top, 0)];
    const [right, bottom] = [Math.min(view.right, window.innerWidth), Math.min(view.bottom, window.innerHeight)];
    return { x: (left + right) / 2, y: (top + bottom) / 2, dx, dy };
  }
  return null;
}

/** Turns the mouse wheel until `control` is in reach (`pointInReach`); answers where, or null if it never is. */
async function wheelIntoReach(page: Page, control: Locator, share = 1): Promise<{ x: number; y: number } | null> {
  for (;;) {
    const point = await control.evaluate(pointInReach, share);
    if (point) return point;
    const wheel = await control.evaluate(wheelToward);
    if (!wheel) return null;
    await page.mouse.move(wheel.x, wheel.y);
    await page.mouse.wheel(wheel.dx, wheel.dy);
    await page.evaluate(() => (window as unknown as { atRest: Promise<void> }).atRest);
  }
}

for (const zoom of [2, 4]) {
  test.describe(`at ${zoom * 100} % zoom`, () => {
    // A zoomed page is laid out in a window that many times smaller.
    const viewport = { width: 360 / zoom, height: 740 / zoom };
    test.use({ viewport, deviceScaleFactor: zoom });

    for (const [tab, path, oneLine] of [
      ['Home', '', []],
      ['Tutorial', '/tutorial', TUTORIALS],
    ] as const) {
      test(`the header, the tab bar and the ${tab} tab show every text whole, none over another`, async ({
        page,
        app,
      }) => {
        await page.goto(`${app}${path}`);
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await expect(page.locator('img').last()).toBeVisible();
        // The tab bar's indicator and the labels' colours at rest.
        await atRest(page, `the ${tab} tab`);
        expect(await page.evaluate(unreadableTexts, { scope: 'main', oneLine: [...oneLine] })).toEqual([]);
      });
    }

    test('the mouse reaches the header buttons and the tabs, and the wheel every card down to the last, which opens', async ({
      page,
      app,
    }) => {
      await openApp(page, app);
      const star = page.getByText('\ue838').locator('xpath=ancestor::*[@tabindex or self::button][1]');
      const controls = [
        ['Open menu', page.getByRole('button', { name: 'Open menu' })],
        ['star', star],
        ...['Home', 'Tutorial'].map((name) => [`${name} tab`, page.getByRole('tab', { name })] as const),
      ] as const;
      const unreached: string[] = [];
      for (const [name, control] of controls) {
        if ((await wheelIntoReach(page, control)) === null) unreached.push(name);
      }
      // A card taller than what the list shows is in reach when it fills half of it.
      for (const n of [1, 2, 3]) {
        if ((await wheelIntoReach(page, card(page, n), 0.5)) === null) unreached.push(`card ${n}`);
      }
      // And a long way down at once: to the end of the list.
      const list = await card(page, 3).evaluate((element) => {
        let view = element.parentElement;
        while (view && !/auto|scroll/.test(getComputedStyle(view).overflowY)) view = view.parentElement;
        const { left, right, top, bottom } = view!.getBoundingClientRect();
        return { x: (left + right) / 2, y: (top + Math.min(bottom, window.innerHeight)) / 2 };
      });
      await wheelDown(page, list, 100_000);
      const last = await wheelIntoReach(page, card(page, 30), 0.5);
      if (last === null) unreached.push('card 30');
      expect(unreached).toEqual([]);
      await page.mouse.click(last!.x, last!.y);
      await expect(page.getByRole('heading', { name: 'Import' })).toBeVisible();
    });

    test('Tab shows each control it focuses: the menu button, the tab bar, every card', async ({ page, app }) => {
      await openApp(page, app);
      const seen: string[] = [];
      const hidden: string[] = [];
      // The menu button, the tab bar's one stop, the 30 cards.
      for (let step = 0; step < 32; step += 1) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluateHandle(() => document.activeElement!);
        const name = await focused.evaluate((element) => element.getAttribute('aria-label') ?? element.textContent);
        seen.push(name ?? '');
        if ((await focused.evaluate(pointInReach, 1)) === null) hidden.push(name ?? '');
      }
      expect(seen.at(-1)).toMatch(/^Lv Preset #\{30\}/);
      expect(hidden).toEqual([]);
    });
  });
}
