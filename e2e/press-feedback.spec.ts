import type { Locator } from '@playwright/test';

import { card, changedPixels, expect, test, type Page } from './fixtures';

/**
 * The press feedback of the first screen's controls in a browser, by the pixels
 * drawn: a light shade under the mouse, a deeper one over the control while the
 * button is down (in front of what the control holds, the card's face
 * included), and nothing of either once the mouse has let go elsewhere; Retry,
 * Material's elevated button, also rises a level while pressed.
 */

type Clip = { x: number; y: number; width: number; height: number };

/**
 * The page's pixels in `clip` once no transition runs (a shade fades in and out)
 * and `ready` holds for them: waited for, since a shade comes a frame or more
 * after the mouse that calls it.
 */
async function shotOnceDrawn(
  page: Page,
  what: string,
  clip: Clip,
  ready: (shot: Buffer) => Promise<boolean> | boolean = () => true,
): Promise<Buffer> {
  let shot: Buffer = Buffer.alloc(0);
  const drawn = async () => {
    const moving = await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'));
    shot = await page.screenshot({ clip });
    return !moving && (await ready(shot));
  };
  await expect.poll(drawn, { message: what }).toBe(true);
  return shot;
}

/** Where nothing is pressable: the mouse rests here between the steps. */
const AWAY = { x: 355, y: 735 };

/**
 * Each control, and within its box where each shade must show: `hover`, where
 * the lighter shade is seen (around a card's raised face, which covers the
 * rest), and `press`, what the deeper one must cover.
 */
const CONTROLS: {
  name: string;
  control: (page: Page) => Locator;
  hover: (box: Clip) => Clip;
  press: (box: Clip) => Clip;
}[] = [
  {
    name: 'a card',
    control: (page) => card(page, 1),
    // The row's margin above the card's face, and the face beside the picture, its text included.
    hover: ({ x, y }) => ({ x: x + 30, y: y + 2, width: 300, height: 8 }),
    press: ({ x, y }) => ({ x: x + 140, y: y + 25, width: 190, height: 80 }),
  },
  {
    name: 'the menu button',
    control: (page) => page.getByRole('button', { name: 'Open menu' }),
    // The drawn round button inside its 48 by 48 touch target, its glyph included.
    hover: ({ x, y }) => ({ x: x + 4, y: y + 4, width: 40, height: 40 }),
    press: ({ x, y }) => ({ x: x + 4, y: y + 4, width: 40, height: 40 }),
  },
];

for (const { name, control, hover, press } of CONTROLS) {
  test(`${name} is shaded under the mouse and more while pressed, and at rest again after`, async ({ page, app }) => {
    await page.goto(app);
    await expect(card(page, 1)).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.mouse.move(AWAY.x, AWAY.y);
    const target = control(page);
    const box = (await target.boundingBox())!;
    const [hovered, pressed] = [hover(box), press(box)];
    const area = (clip: Clip) => clip.width * clip.height;
    const rest = {
      hover: await shotOnceDrawn(page, 'the control at rest', hovered),
      press: await shotOnceDrawn(page, 'the control at rest', pressed),
    };
    const changedOver = (before: Buffer, clip: Clip) => async (shot: Buffer) =>
      (await changedPixels(page, before, shot)) > area(clip) / 2;

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await shotOnceDrawn(page, 'the shade under the mouse', hovered, changedOver(rest.hover, hovered));
    const underMouse = await shotOnceDrawn(page, 'the control under the mouse', pressed);

    await page.mouse.down();
    await shotOnceDrawn(page, 'the shade while pressed', pressed, changedOver(underMouse, pressed));

    // Let go away from the control: no press, so the page stays as it is.
    await page.mouse.move(AWAY.x, AWAY.y);
    await page.mouse.up();
    await shotOnceDrawn(page, 'the control at rest again', hovered, (shot) => shot.equals(rest.hover));
    await shotOnceDrawn(page, 'the control at rest again', pressed, (shot) => shot.equals(rest.press));
    await expect(page.getByText('Import Preset')).toHaveCount(0);
  });
}

test('Retry casts a deeper shadow while pressed, and its own again after', async ({ page, app, demo }) => {
  demo.state.failing = true;
  await page.goto(app);
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await page.mouse.move(AWAY.x, AWAY.y);
  const box = (await retry.boundingBox())!;
  // Just below the button, where nothing but its shadow is drawn.
  const below = { x: box.x + 10, y: box.y + box.height, width: box.width - 20, height: 5 };
  const rest = await shotOnceDrawn(page, 'Retry at rest', below);

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shotOnceDrawn(
    page,
    'the shadow of Retry pressed',
    below,
    async (shot) => (await changedPixels(page, rest, shot)) > (below.width * below.height) / 2,
  );

  await page.mouse.move(AWAY.x, AWAY.y);
  await page.mouse.up();
  await shotOnceDrawn(page, 'Retry at rest again', below, (shot) => shot.equals(rest));
});
