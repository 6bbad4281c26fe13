import type * as Rtl from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type * as Ads from '../src/Platform/ads';
import type * as BannerSlot from '../src/Widgets/Fb_Banner';
import { freshProcess } from './support/isolated';

const UNIT = 'ca-app-pub-0000000000000000/2222222222';

let rtl: typeof Rtl;

/** A new process in which the remote settings say whether ads show. */
function start(adsOn: boolean) {
  const process = freshProcess(() => ({
    AdHost: (require('../src/Platform/ads') as typeof Ads).adService.AdHost,
    AdmobBanner: (require('../src/Widgets/Fb_Banner') as typeof BannerSlot).AdmobBanner,
  }));
  rtl = process.rtl;
  const client = process.firebase.startWith({ Admob_Show: String(adsOn), Admob_BannerAd: UNIT });
  const { AdHost } = process;
  /** Slots as the app places them, with the ad host beside them. */
  const app = (slots: ReactElement) => (
    <>
      {slots}
      <AdHost />
    </>
  );
  return { ...process, client, app };
}

/** Banner views that a person can see (the ad host keeps loading ones out of sight). */
const visibleBanners = () => rtl.screen.queryAllByTestId('banner-ad');
const render = (element: ReactElement) => rtl.render(element);
const act = (work: () => void) => rtl.act(work);

test('a slot loads its banner out of sight and shows it, 320 by 50, once loaded', () => {
  const { ads, AdmobBanner, app } = start(true);
  render(app(<AdmobBanner />));
  expect(ads.mountedBanners()).toHaveLength(1);
  expect(ads.mountedBanners()[0]!.props).toMatchObject({ unitId: UNIT, size: 'BANNER', requestOptions: {} });
  expect(visibleBanners()).toHaveLength(0);

  act(() => ads.mountedBanners()[0]!.loaded());
  expect(visibleBanners()).toHaveLength(1);
  let box = rtl.screen.getByTestId('banner-ad').parent;
  while (box && typeof box.type !== 'string') box = box.parent;
  expect(box?.props.style).toEqual({ width: 320, height: 50 });
  // One mounted view per banner: the hidden one made way for the placed one.
  expect(ads.mountedBanners()).toHaveLength(1);
});

test('with the flag false at set-up the slot stays empty for its life', () => {
  const { ads, client, AdmobBanner, app } = start(false);
  const { rerender } = render(app(<AdmobBanner />));
  client.activateNow({ Admob_Show: 'true' });
  rerender(app(<AdmobBanner />));
  expect(ads.bannerMounts).toHaveLength(0);
  expect(visibleBanners()).toHaveLength(0);
});

test('a loaded banner hides while the flag reads false and shows again when it reads true', () => {
  const { ads, client, AdmobBanner, app } = start(true);
  const { rerender } = render(app(<AdmobBanner />));
  act(() => ads.mountedBanners()[0]!.loaded());

  client.activateNow({ Admob_Show: 'false' });
  rerender(app(<AdmobBanner />));
  expect(visibleBanners()).toHaveLength(0);

  client.activateNow({ Admob_Show: 'true' });
  rerender(app(<AdmobBanner />));
  expect(visibleBanners()).toHaveLength(1);
});

test('a failed load disposes the banner and leaves the slot empty', () => {
  const { ads, AdmobBanner, app } = start(true);
  const { rerender } = render(app(<AdmobBanner />));
  const mount = ads.mountedBanners()[0]!;
  act(() => mount.failed());
  expect(ads.mountedBanners()).toHaveLength(0);

  // A disposed banner is silent: a late loaded report changes nothing.
  act(() => mount.loaded());
  rerender(app(<AdmobBanner />));
  expect(visibleBanners()).toHaveLength(0);
});

test('two slots on screen hold two distinct banners', () => {
  const { ads, AdmobBanner, app } = start(true);
  render(
    app(
      <>
        <AdmobBanner />
        <AdmobBanner />
      </>,
    ),
  );
  expect(ads.mountedBanners()).toHaveLength(2);
  act(() => ads.mountedBanners().forEach((m) => m.loaded()));
  expect(visibleBanners()).toHaveLength(2);
});

test('a callback after the slot left the screen is taken quietly', () => {
  const { ads, AdmobBanner, app } = start(true);
  const { rerender } = render(app(<AdmobBanner />));
  const mount = ads.mountedBanners()[0]!;
  rerender(app(<></>));

  const errors = jest.spyOn(console, 'error');
  expect(() => act(() => mount.failed())).not.toThrow();
  expect(errors).not.toHaveBeenCalled();
  expect(ads.mountedBanners()).toHaveLength(0);
});
