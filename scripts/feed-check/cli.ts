/**
 * preset-feed-check: says whether the phones would load a catalogue feed and what
 * each card would show, before it is published. Run through main.mjs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { catalogueFeedUrl, fetchFeed, STALL_LIMIT_MS, TransferStalledError } from '../../src/Data/http_data';
import { MediaTypeError, parseMediaType } from '../../src/Data/media_type';
import { checkFeed, type FeedAnswer, type FeedReport, type Finding } from './feed_report';
import { checkPictures, type PictureCheck, transferFailure } from './pictures';

/**
 * The codes main returns. Asking for --help also gives 0, and usage covers every UsageError, such
 * as an unreadable file.
 */
export const EXIT = { loads: 0, fails: 1, warnings: 2, usage: 3 } as const;

const USAGE = `Usage: npm run check-feed -- [file or URL] [options]

Says whether the app would load the catalogue, and what each card would show.
With no file or URL, checks the address the app fetches with the current
settings: EXPO_PUBLIC_* variables over the .env files, and with no catalogue
setting the demo server's address, as npm start and build:web use.

Options:
  --content-type TYPE    the content type a file is to be served with
                         (default: application/json; charset=utf-8)
  --fetch-images         also fetch every picture and report those that fail,
                         are not images or are very large
  --picture-timeout S    seconds a picture may take (default 15)
  --json                 the report as JSON
  -h, --help             this text

Exit code: 0 loads with no warning, 1 would not load, 2 loads with warnings,
3 nothing was checked (a wrong argument, a missing file).`;

const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
const PICTURE_CONCURRENCY = 6;
/**
 * 1 MiB (1,048,576 bytes), handed to checkPictures as the size limit.
 */
const LARGE_PICTURE_BYTES = 1024 * 1024;

/**
 * Thrown when nothing can be checked because of what the user gave. main turns it into one line on
 * the error stream and exit code 3; any other error passes through main.
 */
class UsageError extends Error {
  constructor(
    message: string,
    /** Whether to point at --help: the arguments themselves were wrong. */
    readonly aboutArguments = false,
  ) {
    super(message);
  }
}

/**
 * What main needs from its surroundings. It returns its exit code and writes through these
 * functions, so a caller can capture the whole run.
 */
export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, for the progress bar. */
  readonly errIsTerminal: boolean;
  /**
   * Gets text with carriage returns and no line end, so it must be written exactly as given for
   * the bar to redraw in place.
   */
  readonly progress: (text: string) => void;
  /** The folder that relative file names are read from. */
  readonly cwd: string;
}

/**
 * Where the feed came from and what arrived. The two functions that build it set either answer or
 * transferFailure, never both, and main decides by whether answer is there.
 */
interface Source {
  readonly description: string;
  readonly answer?: FeedAnswer;
  /** Why the feed could not be fetched, when it could not. */
  readonly transferFailure?: string;
}

/**
 * Accepts application/json and structured types: application/geo+json passes, text/json does not.
 */
function isJsonType(essence: string): boolean {
  return essence === 'application/json' || /^[^/]+\/[^/]+\+json$/.test(essence);
}

/**
 * Turns a local file into the answer a server would give, with contentType in place of the header.
 * A well-formed type that is not JSON is refused as a usage error before the file is read; one
 * that cannot be parsed goes on, so that checkFeed reports it as a feed that does not load.
 */
function readFeedFile(path: string, folder: string, contentType: string): Source {
  try {
    if (!isJsonType(parseMediaType(contentType).essence)) {
      throw new UsageError(
        `--content-type ${JSON.stringify(contentType)} is not a JSON media type (application/json, or a type ending in +json)`,
      );
    }
  } catch (error) {
    // A content type that is no media type at all is checked as the app reads it.
    if (!(error instanceof MediaTypeError)) throw error;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(resolve(folder, path)));
  } catch (error) {
    // Each read failure becomes a UsageError, so a missing file exits with 3 (nothing checked) and
    // not with 1 (would not load).
    const code = (error as { code?: unknown }).code;
    if (code === 'ENOENT') throw new UsageError(`no such file: ${path}`);
    if (code === 'EISDIR') throw new UsageError(`${path} is a folder, not a file`);
    throw new UsageError(`cannot read ${path}: ${(error as Error).message}`);
  }
  return { description: `${path}, served as ${JSON.stringify(contentType)}`, answer: { bytes, contentType } };
}

/**
 * Fetches with the app's own fetchFeed. Text that is no URL is a usage error, but a failed
 * transfer is returned as a Source, because the phones would fail the same way: it ends as exit
 * code 1. An HTTP error status is no failure here; it travels in the answer and checkFeed judges
 * it.
 */
async function fetchFeedUrl(url: string): Promise<Source> {
  if (!URL.canParse(url)) throw new UsageError(`${url} is not a URL`);
  try {
    const { status, contentType, bytes } = await fetchFeed(url);
    const type = contentType === null ? 'no content type' : `content type ${JSON.stringify(contentType)}`;
    return { description: `${url} (status ${status}, ${type})`, answer: { status, contentType, bytes } };
  } catch (error) {
    const why =
      error instanceof TransferStalledError
        ? `nothing arrived for ${STALL_LIMIT_MS / 1000} s, and the app gives up then`
        : `cannot fetch ${new URL(url).host}: ${transferFailure(error)}`;
    return { description: url, transferFailure: why };
  }
}

/**
 * One line that starts with the verdict, for example "loads: 1 card" or "loads: 30 cards, with 2
 * warnings". The JSON report carries the same line as verdict.
 */
function verdictLine(report: FeedReport): string {
  if (!report.loads) return `does not load: ${report.failure?.message ?? 'unknown reason'}`;
  const cards = `${report.cards} card${report.cards === 1 ? '' : 's'}`;
  const warnings = report.warnings.length;
  return warnings === 0 ? `loads: ${cards}` : `loads: ${cards}, with ${warnings} warning${warnings === 1 ? '' : 's'}`;
}

/**
 * Makes one finding per address, not per card. An address shown by cards 2 and 5 gives "cards 2,
 * 5: picture …", with card set to 2, the first of them.
 */
function pictureFinding(check: PictureCheck): Finding {
  const cards = `card${check.cards.length === 1 ? '' : 's'} ${check.cards.join(', ')}`;
  return {
    code: `picture-${check.outcome}`,
    card: check.cards[0],
    message: `${cards}: picture ${check.address}: ${check.detail}`,
  };
}

/**
 * Pads the labels to the longest one so the values line up. rows must not be empty, as Math.max of
 * nothing is -Infinity.
 */
function table(rows: [string, string | number][]): string[] {
  const width = Math.max(...rows.map(([label]) => label.length));
  return rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`);
}

/**
 * Builds the text report from the top down: verdict, failure details, feed and charset, warnings,
 * then the summary table. Empty strings in lines become blank lines.
 */
function humanReport(source: Source, report: FeedReport, pictures: PictureCheck[] | undefined): string {
  const lines = [verdictLine(report)];
  for (const detail of report.failure?.details ?? []) lines.push(`  ${detail}`);
  lines.push('', `feed: ${source.description}`);
  if (report.charset !== undefined) lines.push(`charset: ${report.charset}`);
  if (report.warnings.length > 0) lines.push('', ...report.warnings.map((w) => w.message));

  // Counts warnings by code for the summary. Two link-missing and one duplicate give the rows
  // "link-missing 2" and "duplicate 1", indented under "warnings 3", in the order in which the
  // codes first appear.
  const counts = new Map<string, number>();
  for (const w of report.warnings) counts.set(w.code, (counts.get(w.code) ?? 0) + 1);
  const rows: [string, string | number][] = [
    ['loads', report.loads ? 'yes' : 'no'],
    ['cards', report.cards],
    ['warnings', report.warnings.length],
    ...[...counts].map(([code, n]): [string, number] => [`  ${code}`, n]),
  ];
  // Without --fetch-images pictures is undefined and the row is left out, which differs from "0
  // checked" for a feed with no web pictures.
  if (pictures) {
    const of = (outcome: string) => pictures.filter((p) => p.outcome === outcome).length;
    rows.push([
      'pictures',
      `${pictures.length} checked: ${of('fine')} fine, ${of('failed')} failed, ${of('not-an-image')} not an image, ${of('very-large')} very large`,
    ]);
  }
  lines.push('', 'summary', ...table(rows));
  return lines.join('\n');
}

/**
 * Not loading outweighs warnings: 1 if the feed does not load, else 2 with at least one warning,
 * else 0.
 */
function exitCode(report: FeedReport): number {
  if (!report.loads) return EXIT.fails;
  return report.warnings.length > 0 ? EXIT.warnings : EXIT.loads;
}

/**
 * Runs one check: read the arguments, get the feed, judge it, optionally fetch its pictures, then
 * print. Returns the exit code and leaves ending the process to the caller.
 */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  try {
    const { values, positionals } = (() => {
      try {
        return parseArgs({
          args: [...argv],
          allowPositionals: true,
          options: {
            'content-type': { type: 'string' },
            'fetch-images': { type: 'boolean', default: false },
            'picture-timeout': { type: 'string', default: '15' },
            json: { type: 'boolean', default: false },
            help: { type: 'boolean', short: 'h', default: false },
          },
        });
      } catch (error) {
        // parseArgs throws on unknown options and missing values; the rethrow makes these usage
        // errors that point at --help.
        throw new UsageError((error as Error).message, true);
      }
    })();
    if (values.help) {
      io.out(USAGE);
      return EXIT.loads;
    }
    if (positionals.length > 1) throw new UsageError('give one file or URL at most', true);
    const pictureTimeout = Number(values['picture-timeout']);
    // Written as a negated comparison so that NaN is refused too: "abc" becomes NaN, and neither
    // NaN, 0 nor -5 is greater than 0.
    if (!(pictureTimeout > 0)) throw new UsageError('--picture-timeout takes a number of seconds', true);

    const target = positionals[0];
    const isUrl = target !== undefined && /^https?:\/\//i.test(target);
    // The option has no default in parseArgs, so undefined means it was not given. The default
    // type is filled in only where a file is read.
    if (values['content-type'] !== undefined && (target === undefined || isUrl)) {
      throw new UsageError('--content-type is for files: a URL is checked with the content type it answers with');
    }
    const source =
      target === undefined
        ? await fetchFeedUrl(catalogueFeedUrl())
        : isUrl
          ? await fetchFeedUrl(target)
          : readFeedFile(target, io.cwd, values['content-type'] ?? DEFAULT_CONTENT_TYPE);

    // With no answer there is nothing to decode, so a report of the same shape is made here with
    // the transfer error as its failure. The printing and exit code below then need no special
    // case.
    const report: FeedReport = source.answer
      ? checkFeed(source.answer)
      : {
          loads: false,
          cards: 0,
          charset: undefined,
          failure: { code: 'transfer', message: source.transferFailure ?? 'the transfer failed' },
          warnings: [],
          pictures: new Map(),
        };

    let pictures: PictureCheck[] | undefined;
    // The addresses come from the decoded cards, so a feed that does not load has none to fetch.
    if (values['fetch-images'] && report.loads) {
      // The bar is drawn only on a terminal and not with --json.
      const showProgress = io.errIsTerminal && !values.json;
      pictures = await checkPictures(report.pictures, {
        concurrency: PICTURE_CONCURRENCY,
        timeoutMs: pictureTimeout * 1000,
        largeBytes: LARGE_PICTURE_BYTES,
        onProgress: showProgress
          ? (done, total) => {
              // The bar is 30 characters wide: 1 of 4 pictures gives 7.5, rounded to 8 marks and
              // 22 dashes.
              const filled = Math.round((done / total) * 30);
              io.progress(`\rpictures [${'#'.repeat(filled)}${'-'.repeat(30 - filled)}] ${done}/${total}`);
              // Returns to the start of the line and erases it, so the finished bar does not stay
              // above the report.
              if (done === total) io.progress('\r\x1b[K');
            }
          : undefined,
      });
      // Must come before exitCode: a picture that is not fine becomes a warning, which turns exit
      // code 0 into 2.
      report.warnings.push(...pictures.filter((p) => p.outcome !== 'fine').map(pictureFinding));
    }

    const code = exitCode(report);
    if (values.json) {
      io.out(
        JSON.stringify(
          {
            feed: source.description,
            loads: report.loads,
            verdict: verdictLine(report),
            cards: report.cards,
            charset: report.charset ?? null,
            failure: report.failure ?? null,
            warnings: report.warnings,
            pictures: pictures ?? null,
            exitCode: code,
          },
          null,
          2,
        ),
      );
    } else {
      io.out(humanReport(source, report, pictures));
    }
    return code;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`preset-feed-check: ${error.message}${error.aboutArguments ? ' (--help lists the options)' : ''}`);
    return EXIT.usage;
  }
}
