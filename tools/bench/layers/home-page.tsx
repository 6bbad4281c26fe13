/**
 * Layer 4 of `npm run bench:layers`: layer 3 with the app's own home page as its
 * screen: the header, the tab view, the side menu's frame and the banner slot,
 * and in the first tab the app's Home in place of layer 2's list, which brings
 * the app's async store (the root scope it reads the catalogue from) and the ad
 * service's web stand-in. What the app adds after this is its start-up
 * (src/main.tsx).
 */
import { ProviderScope } from '../../../src/Helper/asyncStore';
import { ForBeginner } from '../../../src/Screen/HomePaage';
import { StackRoot } from './stack';

export function HomePage() {
  return (
    <ProviderScope>
      <StackRoot home={ForBeginner} />
    </ProviderScope>
  );
}
