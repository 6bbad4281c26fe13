/*
 * Checks when a banner slot requests, shows, hides and releases its ad as the remote flag and the
 * ad's load reports change. Every test first calls start, which sets the shared `rtl` that render,
 * act and settle go through, and then reports loads or failures by hand on the recorded requests.
 * Outcomes are read from the request count, the live banners and visibility, where [] means that
 * no native banner view is mounted and [false] that one is mounted but cannot be seen.
 */
import type * as Rtl from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type * as ReactNative from 'react-native';

import type * as Ads from '../src/Platform/ads';
import type * as BannerSlot from '../src/Widgets/Fb_Banner';
import { freshProcess } from './support/isolated';
import { settled } from './support/waits';

const UNIT = 'ca-app-pub-0000000000000000/2222222222';

/**
 * Assigned by start, so render, act and settle work only after it; they read it at call time and
 * so follow the latest process.
 */
let rtl: typeof Rtl;

/**
 * A new process in which the remote settings say whether ads show, and with which
 * banner unit, and the ad service has started (in a region that asks for no consent).
 */
async function start(adsOn: boolean, unit = UNIT) {
  // The modules are required inside the callback, and the imports above are types only, so that no
  // copy of them is loaded outside the process under test.
  const process = freshProcess(() => ({
    AdmobBanner: (require('../src/Widgets/Fb_Banner') as typeof BannerSlot).AdmobBanner,
    adService: (require('../src/Platform/ads') as typeof Ads).adService,
    flatten: (require('react-native') as typeof ReactNative).StyleSheet.flatten,
  }));
  rtl = process.rtl;
  // Remote values are given as text: String(true) becomes 'true', the form that the tests later
  // pass to activateNow.
  const client = process.firebase.startWith({ Admob_Show: String(adsOn), Admob_BannerAd: unit });
  await process.adService.initialize();
  /** Whether each native banner view on screen can be seen: inside a 320 by 50 box, nothing around it collapsed. */
  const visibility = () =>
    rtl.screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNGoogleMobileAdsBannerView').map((view) => {
      const boxes = [];
      // The walk starts at the parent, so the banner view's own style never counts. Only host
      // nodes, whose type is a string, are taken; a component that merely passes a style down is
      // skipped.
      for (let node = view.parent; node; node = node.parent) {
        if (typeof node.type === 'string' && node.props.style) boxes.push(process.flatten(node.props.style));
      }
      const collapsed = boxes.some((box) => box.width === 0 || box.height === 0);
      // One ancestor must be exactly 320 by 50 and none may have a zero side: a 320 by 50 box
      // inside a parent of height 0 gives false.
      return !collapsed && boxes.some((box) => box.width === 320 && box.height === 50);
    });
  return { ...process, client, visibility };
}

const render = (element: ReactElement) => rtl.render(element);
const act = (work: () => void) => rtl.act(work);
const settle = () => rtl.act(settled);

test('a slot makes one request, out of sight, and shows that same banner, 320 by 50, once it loads', async () => {
  const { ads, AdmobBanner, visibility } = await start(true);
  render(<AdmobBanner />);
  expect(ads.bannerRequests).toHaveLength(1);
  expect(ads.bannerRequests[0]).toMatchObject({ unitId: UNIT, sizes: ['BANNER'] });
  // The default request: nothing set but what the library itself adds.
  expect(Object.keys(JSON.parse(ads.bannerRequests[0]!.request))).toEqual(['requestAgent']);
  // The native view reports its size as soon as it has it; it still must not show.
  expect(visibility()).toEqual([false]);

  act(() => ads.bannerRequests[0]!.loaded());
  expect(visibility()).toEqual([true]);
  expect(ads.bannerRequests).toHaveLength(1);
  expect(ads.liveBanners()).toEqual([ads.bannerRequests[0]]);
});

test('with the flag false at set-up the slot requests nothing for its life', async () => {
  const { ads, client, AdmobBanner } = await start(false);
  const { rerender } = render(<AdmobBanner />);
  // Activating the flag is followed by a rerender, so the slot has had the chance to read the new
  // value before the count is checked.
  client.activateNow({ Admob_Show: 'true' });
  rerender(<AdmobBanner />);
  expect(ads.bannerRequests).toHaveLength(0);
});

test('turning ads off and on hides and shows the loaded banner without a new request', async () => {
  const { ads, client, AdmobBanner, visibility } = await start(true);
  const { rerender } = render(<AdmobBanner />);
  act(() => ads.bannerRequests[0]!.loaded());

  // Repeated so that a request made on any return to 'true' would push the count past one.
  for (let cycle = 0; cycle < 3; cycle++) {
    client.activateNow({ Admob_Show: 'false' });
    rerender(<AdmobBanner />);
    expect(visibility()).toEqual([false]);
    client.activateNow({ Admob_Show: 'true' });
    rerender(<AdmobBanner />);
    expect(visibility()).toEqual([true]);
  }
  expect(ads.bannerRequests).toHaveLength(1);
  expect(ads.liveBanners()).toHaveLength(1);
});

test('a banner that loads again (the SDK refreshes it) stays where it is', async () => {
  const { ads, AdmobBanner, visibility } = await start(true);
  render(<AdmobBanner />);
  act(() => ads.bannerRequests[0]!.loaded());
  act(() => ads.bannerRequests[0]!.loaded());
  expect(visibility()).toEqual([true]);
  expect(ads.bannerRequests).toHaveLength(1);
});

test('a failed load releases the banner and leaves the slot empty for good', async () => {
  const { ads, AdmobBanner, visibility } = await start(true);
  const { rerender } = render(<AdmobBanner />);
  const request = ads.bannerRequests[0]!;
  act(() => request.failed('error-code-no-fill'));
  // Empty rather than [false]: the native view is gone, not just hidden.
  expect(visibility()).toEqual([]);
  expect(ads.liveBanners()).toEqual([]);

  // A released banner is silent: a late report changes nothing.
  act(() => request.loaded());
  rerender(<AdmobBanner />);
  expect(visibility()).toEqual([]);
  expect(ads.bannerRequests).toHaveLength(1);
});

test.each([
  ['an empty', ''],
  ['a blank', '   '],
])('%s banner unit id is a failed load: nothing is requested and nothing breaks', async (_title, unit) => {
  const { ads, AdmobBanner, visibility } = await start(true, unit);
  render(<AdmobBanner />);
  // Gives pending work time to finish, so that a request made late would still be counted.
  await settle();
  expect(ads.bannerRequests).toHaveLength(0);
  expect(visibility()).toEqual([]);
});

test('two slots on screen hold two distinct banners', async () => {
  const { ads, AdmobBanner, visibility } = await start(true);
  render(
    <>
      <AdmobBanner />
      <AdmobBanner />
    </>,
  );
  expect(ads.bannerRequests).toHaveLength(2);
  act(() => ads.bannerRequests.forEach((request) => request.loaded()));
  expect(visibility()).toEqual([true, true]);
  expect(ads.bannerRequests).toHaveLength(2);
});

test('a slot that leaves the screen takes its banner with it, and a late report is taken quietly', async () => {
  const { ads, AdmobBanner } = await start(true);
  const { rerender } = render(<AdmobBanner />);
  const request = ads.bannerRequests[0]!;
  // An empty fragment unmounts the slot while the rendered root stays.
  rerender(<></>);
  expect(request.destroyed).toBe(true);

  // Spied on only after the unmount, so that just the complaints caused by the late report are
  // counted.
  const errors = jest.spyOn(console, 'error');
  expect(() => act(() => request.failed())).not.toThrow();
  expect(errors).not.toHaveBeenCalled();
});
