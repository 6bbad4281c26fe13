/**
 * Layer 2 of `npm run bench:layers`: layer 1 with every record of the catalogue
 * in the app's own list (src/Widgets/CatalogueList.tsx), whose cards open
 * nothing here. The app's Home around it cannot stand here: it needs the
 * navigation stack (a card opens its detail page) and the app's async store.
 */
import { CatalogueList } from '../../../src/Widgets/CatalogueList';
import { openNothing, PageRoot, useRecords } from './card';

/** The catalogue as a list of cards, once it is in. */
export function Catalogue() {
  const records = useRecords();
  return records === undefined ? null : <CatalogueList records={records} onOpen={openNothing} />;
}

export function ListPage() {
  return (
    <PageRoot>
      <Catalogue />
    </PageRoot>
  );
}
