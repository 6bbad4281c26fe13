/**
 * Fetches the catalogue's pictures, a few at a time, each within a time limit,
 * and says which a phone could not show or would take long to download.
 */

export type PictureOutcome = 'fine' | 'failed' | 'not-an-image' | 'very-large';

export interface PictureCheck {
  readonly address: string;
  readonly cards: readonly number[];
  readonly outcome: PictureOutcome;
  /** What was wrong, in words; empty when fine. */
  readonly detail: string;
}

export interface PictureOptions {
  /** Pictures requested at once. */
  readonly concurrency: number;
  /** The time a picture may take, headers and body. */
  readonly timeoutMs: number;
  /** Pictures bigger than this are reported as very large. */
  readonly largeBytes: number;
  /** Called as each picture's check ends. */
  readonly onProgress?: (done: number, total: number) => void;
}

/** The first bytes of the formats the app's image view decodes. */
function isImage(head: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const starts = (...signature: number[]) => signature.every((byte, i) => head[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true; // PNG
  if (starts(0xff, 0xd8, 0xff)) return true; // JPEG
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return true;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return true;
  if (ascii(0, 2) === 'BM') return true;
  if (ascii(4, 8) === 'ftyp' && /^(avif|avis|heic|heix|mif1|msf1)$/.test(ascii(8, 12))) return true;
  const start = ascii(0, head.length).replace(/^\ufeff?\s*/, '');
  return /^(<\?xml|<!--|<svg)/.test(start) && start.includes('<svg');
}

function size(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(1)} MiB` : `${Math.round(bytes / 1024)} KiB`;
}

/** Words for a failed fetch: Node's fetch hides the system's error in `cause`. */
export function transferFailure(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  switch (code) {
    case 'ECONNREFUSED':
      return 'the connection was refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'the host name was not found';
    case 'ECONNRESET':
    case 'UND_ERR_SOCKET':
      return 'the connection was closed before the answer was complete';
    default:
      if (typeof cause?.message === 'string') return cause.message;
      return error instanceof Error ? error.message : String(error);
  }
}

const HEAD_BYTES = 512;

async function checkPicture(address: string, cards: readonly number[], options: PictureOptions): Promise<PictureCheck> {
  const result = (outcome: PictureOutcome, detail = ''): PictureCheck => ({ address, cards, outcome, detail });
  const connection = new AbortController();
  const timer = setTimeout(() => connection.abort(), options.timeoutMs);
  try {
    const response = await fetch(address, { signal: connection.signal });
    if (!response.ok) return result('failed', `status ${response.status}`);
    const head = new Uint8Array(HEAD_BYTES);
    let length = 0;
    const reader = response.body?.getReader();
    for (;;) {
      const piece = reader ? await reader.read() : { done: true as const, value: undefined };
      if (piece.done) break;
      head.set(piece.value.subarray(0, Math.max(0, HEAD_BYTES - length)), Math.min(length, HEAD_BYTES));
      length += piece.value.byteLength;
    }
    const type = response.headers.get('content-type') ?? 'no content type';
    if (!isImage(head.subarray(0, Math.min(length, HEAD_BYTES)))) {
      return result('not-an-image', `not an image (${length === 0 ? 'empty' : type})`);
    }
    if (length > options.largeBytes) {
      return result('very-large', `${size(length)}, very large for a 100 by 100 picture (slow on mobile data)`);
    }
    return result('fine');
  } catch (error) {
    if (connection.signal.aborted) return result('failed', `did not arrive within ${options.timeoutMs / 1000} s`);
    return result('failed', transferFailure(error));
  } finally {
    clearTimeout(timer);
    connection.abort();
  }
}

/** Checks every picture, at most `concurrency` at once, in the order given. */
export async function checkPictures(
  pictures: ReadonlyMap<string, readonly number[]>,
  options: PictureOptions,
): Promise<PictureCheck[]> {
  const queue = [...pictures];
  const results: PictureCheck[] = new Array(queue.length);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < queue.length) {
      const index = next++;
      const [address, cards] = queue[index]!;
      results[index] = await checkPicture(address, cards, options);
      options.onProgress?.(++done, queue.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(options.concurrency, queue.length) }, worker));
  return results;
}
