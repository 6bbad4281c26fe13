/**
 * The app's modules that the feed benches time, imported in one piece
 * (tools/node/import-app.mjs) so that they share one log sink: the one a bench
 * captures is the one the decoding prints to.
 */
export { charsetOf, decodeCatalogue, toRecords } from '../../src/Data/catalogue_decoding';
export { decode } from '../../src/Data/text_decoding';
export * as log from '../../src/log';
export { checkFeed } from '../../packages/feed-check/feed_report';
