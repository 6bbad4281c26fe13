import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';

import { settings } from './settings';

/** The home page's tabs, as their addresses name them. */
export type HomeTab = 'tutorial';

/**
 * The screens of the app's stack and what each is opened with. A detail page
 * carries only the preset's position; its record is looked up in the catalogue.
 */
export type RootStackParams = {
  ForBeginner: { tab?: HomeTab } | undefined;
  ViewScreen: { position: number };
};

/** The app's navigator, for code outside the screens (the system back action, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

/**
 * Every screen's address: the catalogue at /, the Tutorial tab at /tutorial and
 * a preset's page at /preset/{n}, numbered like its card (position + 1). On
 * phones the same paths follow the app's scheme. The home page is always below
 * a detail page, also one opened from its address.
 */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [`${settings.app.scheme}://`],
  config: {
    initialRouteName: 'ForBeginner',
    screens: {
      ForBeginner: {
        path: ':tab?',
        parse: { tab: (tab: string) => (tab === 'tutorial' ? 'tutorial' : undefined) },
      },
      ViewScreen: {
        path: 'preset/:position',
        parse: { position: (n: string) => (/^\d+$/.test(n) ? Number(n) - 1 : -1) },
        stringify: { position: (position: number) => String(position + 1) },
      },
    },
  },
};

// The page of a tapped card shows its record whatever it holds (the import
// button then reports a link that is not text); a page opened from its
// address shows only a record that it can use.
let cardOpening: number | null = null;

/** Notes that the next detail page for `position` is opened from its card. */
export function openedFromCard(position: number): void {
  cardOpening = position;
}

/** Whether the detail page for `position`, being set up now, was opened from its card. */
export function takeCardOpening(position: number): boolean {
  const fromCard = cardOpening === position;
  cardOpening = null;
  return fromCard;
}
