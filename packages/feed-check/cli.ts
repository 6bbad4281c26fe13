/**
 * preset-feed-check: says whether the phones would load a catalogue feed and what
 * each card would show, before it is published. Run through main.mjs.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  FEED_LIMITS,
  type FeedLimits,
  FeedTooLargeError,
  fetchFeed,
  type Timers,
  TransferStalledError,
  TransferTimeLimitError,
} from '../../src/Data/http_data';
import { MediaTypeError, parseMediaType } from '../../src/Data/media_type';
import { addressRefusal } from './addresses';
import { checkFeed, type FeedAnswer, type FeedReport, type Finding, Warnings } from './feed_report';
import { checkPictures, type PictureCheck, size, transferFailure } from './pictures';
import { inert, printable, printableJson, quoted } from './terminal';

/**
 * The codes are a contract with scripts and match the last lines of USAGE. A feed that would not
 * load is 1 even though the command itself ran properly, while 3 means that no verdict was
 * reached.
 */
export const EXIT = { loads: 0, fails: 1, warnings: 2, usage: 3 } as const;

const DEFAULT_PICTURE_TIMEOUT_S = 15;
const DEFAULT_IMAGES_TIME_LIMIT_S = 300;

const USAGE = `Usage: npm run check-feed -- [file or URL] [options]

Says whether the app would load the catalogue, and what each card would show.
With no file or URL, checks the address the app fetches with the current
settings: EXPO_PUBLIC_* variables over the .env files, and with no catalogue
setting the demo server's address, as npm start and build:web use.

Options:
  --content-type TYPE        the content type a file is to be served with
                             (default: application/json; charset=utf-8)
  --fetch-images             also fetch every picture and report those that fail,
                             are not images or are very large
  --picture-timeout S        seconds a picture may take (default ${DEFAULT_PICTURE_TIMEOUT_S})
  --images-time-limit S      seconds all pictures may take (default ${DEFAULT_IMAGES_TIME_LIMIT_S})
  --allow-private-addresses  also fetch pictures at loopback, private and
                             link-local addresses (a local test server)
  --json                     the report as JSON
  -h, --help                 this text

Exit code: 0 loads with no warning, 1 would not load, 2 loads with warnings,
3 nothing was checked (a wrong argument, a missing file).`;

const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
const PICTURE_CONCURRENCY = 6;
const LARGE_PICTURE_BYTES = 1024 * 1024;
/** A picture is not read beyond this: it is very large either way. */
const PICTURE_MAX_BYTES = 8 * 1024 * 1024;
/** The longest time a timer can wait (a 32-bit count of milliseconds); longer ones fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Thrown wherever nothing can be checked. main catches this one class, prints its message on the
 * error stream and returns EXIT.usage; an error of another class passes through main and rejects
 * its promise.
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
 * What main needs from the process around it. The report goes to `out`, once per run and as a
 * whole; complaints go to `err`, so that output piped to another program holds the report alone.
 */
export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, for the progress bar. */
  readonly errIsTerminal: boolean;
  /**
   * Takes text to be written exactly as given. The bar redraws itself with a leading carriage
   * return, so a line end added here would print a new bar for every step.
   */
  readonly progress: (text: string) => void;
  /** The folder that relative file names are read from. */
  readonly cwd: string;
  /** The feed checked when no file or URL is given, and whether it is the demo server's. */
  readonly defaultFeed: { readonly url: string; readonly demo: boolean };
  /** The feed load's limits in place of the app's, for tests. */
  readonly feedLimits?: Partial<FeedLimits>;
  /** The timers that every time limit is kept with, the feed load's and the pictures'; tests give timers that they move themselves. */
  readonly timers?: Timers;
}

/**
 * A feed as it was obtained, before it is judged. Exactly one of `answer` and `failure` is set:
 * main takes a missing `answer` to mean that `failure` is there.
 */
interface Source {
  readonly description: string;
  readonly answer?: FeedAnswer;
  /** Why the feed could not be had, when it could not. */
  readonly failure?: Finding;
}

/**
 * Accepts application/json and subtypes with the +json suffix: application/problem+json passes,
 * while text/json and text/plain do not. The pattern is anchored at both ends, so a suffix further
 * on in the text does not count.
 */
function isJsonType(essence: string): boolean {
  return essence === 'application/json' || /^[^/]+\/[^/]+\+json$/.test(essence);
}

/** A size in bytes, in the unit a person reads best. */
function bytesInWords(bytes: number): string {
  // Below 1024 the exact count is enough; from there on the rounded size is followed by the exact
  // one, such as "(1,048,576 bytes)", so that a file barely over a limit can still be told from
  // the limit.
  return bytes < 1024 ? `${bytes} bytes` : `${size(bytes)} (${bytes.toLocaleString('en-US')} bytes)`;
}

/** `subject` is over the size limit: "the file is 40 MiB," or "the answer is". */
function tooLarge(subject: string, limits: FeedLimits): Finding {
  return {
    code: 'too-large',
    message: `${subject} over the ${bytesInWords(limits.maxBytes)} that the app downloads: the app stops there and shows its error view and Retry`,
  };
}

/** The file's bytes, or a failure when it is more than the app would download (read no further than that). */
function readFeedFile(path: string, folder: string, contentType: string, limits: FeedLimits): Source {
  // A well-formed type that is not JSON is refused as a wrong argument, before the file is
  // touched. A malformed one is let through on purpose: checkFeed then fails to parse it and
  // reports that as the reason the feed does not load, giving exit code 1 and not 3.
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
  const description = `${path}, served as ${JSON.stringify(contentType)}`;
  let fd: number;
  try {
    fd = openSync(resolve(folder, path), 'r');
  } catch (error) {
    // A file that cannot be opened says nothing about the feed, so it ends as a UsageError with
    // code 3, never as a "does not load" verdict.
    const code = (error as { code?: unknown }).code;
    if (code === 'ENOENT') throw new UsageError(`no such file: ${path}`);
    throw new UsageError(`cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    // Asks about the open descriptor, not the path, so the size belongs to the very file that is
    // read below even if the path is replaced meanwhile. Some systems let a folder be opened for
    // reading, hence the check for one here.
    const stat = fstatSync(fd);
    if (stat.isDirectory()) throw new UsageError(`${path} is a folder, not a file`);
    if (stat.size > limits.maxBytes)
      return { description, failure: tooLarge(`the file is ${bytesInWords(stat.size)},`, limits) };
    // One byte more than the limit is read, in case the file grew since.
    const bytes = new Uint8Array(Math.min(stat.size, limits.maxBytes) + 1);
    let length = 0;
    // readSync may return fewer bytes than asked for, so it is called until it returns 0, the end
    // of the file, or the buffer is full. Stopping at a full buffer matters: a further call would
    // ask for zero bytes.
    for (;;) {
      const n = readSync(fd, bytes, length, bytes.length - length, null);
      length += n;
      if (n === 0 || length === bytes.length) break;
    }
    if (length > limits.maxBytes) return { description, failure: tooLarge('the file has grown', limits) };
    return { description, answer: { bytes: bytes.subarray(0, length), contentType } };
  } catch (error) {
    // The folder error thrown above lands in this catch as well; it passes unchanged so that it
    // does not get a second "cannot read" in front.
    if (error instanceof UsageError) throw error;
    throw new UsageError(`cannot read ${path}: ${(error as Error).message}`);
  } finally {
    // Runs on each way out, the early returns for an oversized file included, so the descriptor is
    // not leaked.
    closeSync(fd);
  }
}

/** The address as it may be shown: without the password it may hold. */
function withoutPassword(url: string): string {
  // Throws on text that is not a URL, so callers check with URL.canParse first. An address without
  // a password comes back as it was typed; otherwise it comes back in normalized form, with the
  // user name still in it.
  const parsed = new URL(url);
  if (parsed.password === '') return url;
  parsed.password = '';
  return parsed.href;
}

/**
 * Puts a failed load in terms of what the app would do. `limits` must be the ones the load ran
 * with, since the messages quote their numbers: a stallMs of 20000 would read "nothing arrived for
 * 20 s".
 */
function transferWords(error: unknown, limits: FeedLimits): Finding {
  if (error instanceof FeedTooLargeError) return tooLarge('the answer is', limits);
  if (error instanceof TransferStalledError) {
    return { code: 'transfer', message: `nothing arrived for ${limits.stallMs / 1000} s, and the app gives up then` };
  }
  if (error instanceof TransferTimeLimitError) {
    return {
      code: 'transfer',
      message: `the answer did not arrive within ${limits.totalMs / 1000} s, and the app gives up then`,
    };
  }
  return { code: 'transfer', message: inert(transferFailure(error)) };
}

async function fetchFeedUrl(url: string, limits: FeedLimits, demo: boolean, timers?: Timers): Promise<Source> {
  if (!URL.canParse(url)) throw new UsageError(`${url} is not a URL`);
  const shown = withoutPassword(url);
  // An error may quote the address as typed or as URL normalizes it, so both forms are replaced.
  // The normalized one goes first: it may be the typed one plus a final slash, and replacing the
  // shorter form first would leave two slashes.
  const hidePassword = (text: string) => text.split(new URL(url).href).join(shown).split(url).join(shown);
  try {
    const { status, contentType, bytes } = await fetchFeed(url, { limits, timers });
    const type = contentType === null ? 'no content type' : `content type ${quoted(contentType)}`;
    // An error status is still an answer here: the body is judged as a catalogue all the same, and
    // checkFeed adds a warning when the status is outside 200 to 299.
    return { description: `${shown} (status ${status}, ${type})`, answer: { status, contentType, bytes } };
  } catch (error) {
    const failure = transferWords(error, limits);
    // fetch reports a network fault as a general error and keeps the system's code on its `cause`,
    // so the code is looked for there.
    const refused = (error as { cause?: { code?: unknown } }).cause?.code === 'ECONNREFUSED';
    // Only transfer faults get the "cannot fetch" prefix. An answer over the size limit was being
    // fetched well enough, so its message stands alone. `host` holds neither user name nor
    // password.
    const message =
      failure.code === 'transfer' ? `cannot fetch ${new URL(url).host}: ${failure.message}` : failure.message;
    return {
      description: shown,
      failure: {
        ...failure,
        message: hidePassword(message),
        details:
          demo && refused
            ? [
                'this is the demo server, which the app uses while no catalogue setting is given:',
                'start it with `npm start` (or `npm run preview`) in another terminal, or give a file or URL to check',
              ]
            : undefined,
      },
    };
  }
}

/**
 * Used by both the text and the JSON report, so the two agree. Three cards and one warning give
 * "loads: 3 cards, with 1 warning".
 */
function verdictLine(report: FeedReport): string {
  if (!report.loads) return `does not load: ${report.failure?.message ?? 'unknown reason'}`;
  const cards = `${report.cards} card${report.cards === 1 ? '' : 's'}`;
  const warnings = report.warnings.total;
  return warnings === 0 ? `loads: ${cards}` : `loads: ${cards}, with ${warnings} warning${warnings === 1 ? '' : 's'}`;
}

/**
 * One finding per faulty address, however many cards show it: for cards 2 and 5 the message starts
 * "cards 2, 5" and `card` is 2. Pictures that time ran out for share a single finding, so they add
 * one warning and not one each.
 */
function pictureFindings(checks: readonly PictureCheck[], runLimitS: number): Finding[] {
  const findings: Finding[] = checks
    .filter((check) => check.outcome !== 'fine' && check.outcome !== 'not-checked')
    .map((check) => {
      const cards = `card${check.cards.length === 1 ? '' : 's'} ${check.cards.join(', ')}`;
      const hint = check.outcome === 'refused' ? ' (--allow-private-addresses fetches it)' : '';
      return {
        code: `picture-${check.outcome}`,
        card: check.cards[0],
        message: `${cards}: picture ${inert(check.address)}: ${check.detail}${hint}`,
      };
    });
  const notChecked = checks.filter((check) => check.outcome === 'not-checked').length;
  if (notChecked > 0) {
    findings.push({
      code: 'pictures-not-checked',
      message: `${notChecked} picture${notChecked === 1 ? ' was' : 's were'} not checked: all pictures may take ${runLimitS} s (--images-time-limit)`,
    });
  }
  return findings;
}

function table(rows: [string, string | number][]): string[] {
  // The longest label sets the column. With "warnings" (8 characters) as the longest, "loads" is
  // padded by three spaces before the two that part the columns.
  const width = Math.max(...rows.map(([label]) => label.length));
  return rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`);
}

/**
 * Builds the whole text, verdict first and summary last, without printing it; main passes the
 * result through `printable` before it goes out.
 */
function humanReport(source: Source, report: FeedReport, pictures: PictureCheck[] | undefined): string {
  const lines = [verdictLine(report)];
  for (const detail of report.failure?.details ?? []) lines.push(`  ${detail}`);
  lines.push('', `feed: ${source.description}`);
  if (report.charset !== undefined) lines.push(`charset: ${report.charset}`);
  const { listed, notListed } = report.warnings;
  if (listed.length > 0) {
    lines.push('', ...listed.map((w) => w.message));
    if (notListed > 0) lines.push(`… and ${notListed.toLocaleString('en-US')} more, counted in the summary`);
  }

  const rows: [string, string | number][] = [
    ['loads', report.loads ? 'yes' : 'no'],
    ['cards', report.cards],
    ['warnings', report.warnings.total],
    ...[...report.warnings.counts].map(([code, n]): [string, number] => [`  ${code}`, n]),
  ];
  if (pictures) {
    // Recounts the list for each outcome, which is cheap beside fetching the pictures. Refused and
    // unchecked ones are mentioned only when there are some.
    const of = (outcome: string) => pictures.filter((p) => p.outcome === outcome).length;
    const more = [
      of('refused') > 0 ? `, ${of('refused')} not fetched (not a public address)` : '',
      of('not-checked') > 0 ? `, ${of('not-checked')} not checked (time was up)` : '',
    ].join('');
    rows.push([
      'pictures',
      `${pictures.length} checked: ${of('fine')} fine, ${of('failed')} failed, ${of('not-an-image')} not an image, ${of('very-large')} very large${more}`,
    ]);
  }
  lines.push('', 'summary', ...table(rows));
  return lines.join('\n');
}

/**
 * Reads the warnings' total at the moment of the call, so findings that are to count must be added
 * before it.
 */
function exitCode(report: FeedReport): number {
  if (!report.loads) return EXIT.fails;
  return report.warnings.total > 0 ? EXIT.warnings : EXIT.loads;
}

/** A number of seconds that a timer can wait, from an option. */
function seconds(option: string, value: string): number {
  const s = Number(value);
  const ms = s * 1000;
  // Writing the lower bound as !(ms >= 1) turns away zero, negatives and NaN together. 0.0005 is
  // 0.5 ms and refused; 3000000 is 3,000,000,000 ms, over the timer's 2,147,483,647, and refused
  // too, where it would otherwise fire at once.
  if (value.trim() === '' || !Number.isFinite(s) || !(ms >= 1) || ms > MAX_TIMER_MS) {
    throw new UsageError(
      `${option} takes a number of seconds from 0.001 to ${Math.floor(MAX_TIMER_MS / 1000)}, not ${JSON.stringify(value)}`,
      true,
    );
  }
  return s;
}

/**
 * Gives a feed that never reached checkFeed the same shape as a checked one, so that printing and
 * the exit code need no special case. Each call makes its own Warnings and Map, as main may add to
 * them.
 */
function failedReport(failure: Finding): FeedReport {
  return { loads: false, cards: 0, charset: undefined, failure, warnings: new Warnings(), pictures: new Map() };
}

/** The report, or a failure when the feed is more than this process can hold. */
function checkOrSayTooLarge(answer: FeedAnswer, pictures: boolean): FeedReport {
  try {
    return checkFeed(answer, { pictures });
  } catch (error) {
    // Running out of room for a string or an array shows as a RangeError in JavaScript. It says
    // something about this process and not about the phones, hence a code of its own; other errors
    // are passed on.
    if (!(error instanceof RangeError)) throw error;
    return failedReport({
      code: 'too-large-for-the-checker',
      message: `the feed is ${bytesInWords(answer.bytes.byteLength)}, more than the checker can hold (${error.message})`,
    });
  }
}

export async function main(argv: readonly string[], io: Io): Promise<number> {
  const limits: FeedLimits = { ...FEED_LIMITS, ...io.feedLimits };
  try {
    // parseArgs is strict by default and throws on unknown options and missing values. The inner
    // try turns just those errors into a UsageError that points at --help.
    const { values, positionals } = (() => {
      try {
        return parseArgs({
          args: [...argv],
          allowPositionals: true,
          options: {
            'content-type': { type: 'string' },
            'fetch-images': { type: 'boolean', default: false },
            'picture-timeout': { type: 'string', default: String(DEFAULT_PICTURE_TIMEOUT_S) },
            'images-time-limit': { type: 'string', default: String(DEFAULT_IMAGES_TIME_LIMIT_S) },
            'allow-private-addresses': { type: 'boolean', default: false },
            json: { type: 'boolean', default: false },
            help: { type: 'boolean', short: 'h', default: false },
          },
        });
      } catch (error) {
        throw new UsageError((error as Error).message, true);
      }
    })();
    // Comes before the other checks, so --help works even beside a bad number or too many files.
    if (values.help) {
      io.out(USAGE);
      return EXIT.loads;
    }
    if (positionals.length > 1) throw new UsageError('give one file or URL at most', true);
    // Both limits are checked even without --fetch-images, so a bad value is reported before
    // anything is fetched or read.
    const pictureTimeout = seconds('--picture-timeout', values['picture-timeout']);
    const imagesTimeLimit = seconds('--images-time-limit', values['images-time-limit']);

    const target = positionals[0];
    // Only http and https, in any letter case, count as URLs. Anything else is taken for a file
    // name, so an address with another scheme ends as "no such file".
    const isUrl = target !== undefined && /^https?:\/\//i.test(target);
    if (values['content-type'] !== undefined && (target === undefined || isUrl)) {
      throw new UsageError('--content-type is for files: a URL is checked with the content type it answers with');
    }
    const source =
      target === undefined
        ? await fetchFeedUrl(io.defaultFeed.url, limits, io.defaultFeed.demo, io.timers)
        : isUrl
          ? await fetchFeedUrl(target, limits, false, io.timers)
          : readFeedFile(target, io.cwd, values['content-type'] ?? DEFAULT_CONTENT_TYPE, limits);

    const report = source.answer
      ? checkOrSayTooLarge(source.answer, values['fetch-images'])
      : failedReport(source.failure!);

    let pictures: PictureCheck[] | undefined;
    // report.pictures is filled only because checkFeed was given the same option above. A feed
    // that does not load has no pictures to fetch.
    if (values['fetch-images'] && report.loads) {
      const showProgress = io.errIsTerminal && !values.json;
      pictures = await checkPictures(report.pictures, {
        concurrency: PICTURE_CONCURRENCY,
        timeoutMs: pictureTimeout * 1000,
        runTimeoutMs: imagesTimeLimit * 1000,
        largeBytes: LARGE_PICTURE_BYTES,
        maxBytes: PICTURE_MAX_BYTES,
        refusal: values['allow-private-addresses'] ? () => undefined : addressRefusal,
        timers: io.timers,
        onProgress: showProgress
          ? (done, total) => {
              // The bar is 30 characters wide: 5 of 20 pictures give 7.5, rounded to 8 marks and
              // 22 dashes. After the last picture the line is erased, so the report does not start
              // behind a leftover bar.
              const filled = Math.round((done / total) * 30);
              io.progress(`\rpictures [${'#'.repeat(filled)}${'-'.repeat(30 - filled)}] ${done}/${total}`);
              if (done === total) io.progress('\r\x1b[K');
            }
          : undefined,
      });
      for (const finding of pictureFindings(pictures, imagesTimeLimit)) report.warnings.add(finding);
    }

    // Must follow the picture findings: a broken picture in an otherwise faultless feed turns code
    // 0 into 2.
    const code = exitCode(report);
    if (values.json) {
      // JSON leaves out properties that are undefined, so the optional ones become null and a
      // reader finds the same top-level keys in every report.
      io.out(
        printableJson({
          feed: source.description,
          loads: report.loads,
          verdict: verdictLine(report),
          cards: report.cards,
          charset: report.charset ?? null,
          failure: report.failure ?? null,
          warnings: report.warnings.listed,
          warningCounts: Object.fromEntries(report.warnings.counts),
          warningsNotListed: report.warnings.notListed,
          pictures: pictures ?? null,
          exitCode: code,
        }),
      );
    } else {
      io.out(printable(humanReport(source, report, pictures)));
    }
    return code;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(
      printable(`preset-feed-check: ${error.message}${error.aboutArguments ? ' (--help lists the options)' : ''}`),
    );
    return EXIT.usage;
  }
}
