// What a download's reply must be before its body is kept as a meditation's offline file: the whole
// track, from the address asked, as audio. A captive portal's page, a part of the file, an empty
// body or bytes from another origin are refused. Every download path applies these checks: the web's
// download worker (its page judges what the worker reports), the page's own download and phones.

/** What a reply says of itself in its status line and headers. */
export interface ReplyHead {
  readonly status: number;
  /** The address that answered, after redirects; "" where the platform does not tell it. */
  readonly url: string;
  readonly contentType: string | null;
  readonly contentRange: string | null;
  readonly contentLength: string | null;
}

/** The reply's head, as `fetch` gives it. */
export const headOf = (response: Response): ReplyHead => ({
  status: response.status,
  url: response.url,
  contentType: response.headers.get('Content-Type'),
  contentRange: response.headers.get('Content-Range'),
  contentLength: response.headers.get('Content-Length'),
});

/** The announced body length, or 0 when there is none to go by. */
export function announcedLength(contentLength: string | null): number {
  const length = Number(contentLength ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
};

/** True for a Content-Range that spans a whole file of a known length: "bytes 0-1233/1234". */
function coversWholeFile(contentRange: string | null): boolean {
  const range = /^bytes 0-(\d+)\/(\d+)$/i.exec(contentRange?.trim() ?? '');
  return range !== null && Number(range[1]) + 1 === Number(range[2]);
}

/** The media type without its parameters, in lower case: "audio/mpeg". */
const mediaTypeOf = (contentType: string | null) => (contentType ?? '').split(';')[0]!.trim().toLowerCase();

/**
 * Why a reply cannot be the whole track asked for at `requestedUrl`, judged on its head before any
 * of its body is kept; undefined when it may be. It must be a 200, or a 206 that covers the whole
 * file; answered from the origin asked; and audio, or bytes of no stated kind.
 */
export function headProblem(head: ReplyHead, requestedUrl: string): string | undefined {
  if (head.status === 206) {
    if (!coversWholeFile(head.contentRange)) {
      return `it holds a part of the file (HTTP 206, Content-Range ${head.contentRange ?? 'not given'})`;
    }
  } else if (head.status !== 200) {
    return `HTTP ${head.status}`;
  }
  if (head.url !== '' && originOf(head.url) !== originOf(requestedUrl)) {
    return `it was redirected to another origin (${originOf(head.url)})`;
  }
  const type = mediaTypeOf(head.contentType);
  if (type !== '' && !type.startsWith('audio/') && type !== 'application/octet-stream') {
    return `it is not audio (Content-Type ${type})`;
  }
  return undefined;
}

/** How many bytes of the body's start `bodyProblem` looks at. */
export const StartLength = 4;

/**
 * True when `start` opens an MP3 file: an ID3 tag, or the header of an MPEG audio frame (its sync
 * bits, then a version, layer, bit rate and sample rate that exist).
 */
export function opensMp3(start: Uint8Array): boolean {
  const [a = 0, b = 0, c = 0] = start;
  if (a === 0x49 && b === 0x44 && c === 0x33) return true; // "ID3"
  if (start.length < 3 || a !== 0xff || (b & 0xe0) !== 0xe0) return false;
  const version = (b >> 3) & 0b11;
  const layer = (b >> 1) & 0b11;
  const bitRate = c >> 4;
  const sampleRate = (c >> 2) & 0b11;
  return version !== 0b01 && layer !== 0b00 && bitRate !== 0b1111 && sampleRate !== 0b11;
}

/**
 * Why a body that has arrived whole by the transport's account cannot be the track: it is empty,
 * shorter than its reply announced, or does not open as an MP3. `start` holds its first bytes (up
 * to `StartLength`). A compressed reply announces fewer bytes than it gives, so only fewer than
 * announced is a fault.
 */
export function bodyProblem(received: number, announced: number, start: Uint8Array): string | undefined {
  if (received === 0) return 'its body is empty';
  if (received < announced) return `it stopped at ${received} of ${announced} bytes`;
  if (!opensMp3(start)) return `it is not an MP3 (it begins ${describeStart(start)})`;
  return undefined;
}

const describeStart = (start: Uint8Array) =>
  Array.from(start.subarray(0, StartLength), (byte) => byte.toString(16).padStart(2, '0')).join(' ');

/** The error a refused reply fails its download with; `reason` says what was wrong. */
export function refusedDownload(url: string, reason: string): Error {
  return new Error(`The download of ${url} was not kept: ${reason}`);
}

/** Gathers the first `StartLength` bytes of a body that arrives in pieces. */
export class BodyStart {
  readonly bytes = new Uint8Array(StartLength);
  private filled = 0;

  take(piece: Uint8Array): void {
    if (this.filled === StartLength) return;
    const count = Math.min(StartLength - this.filled, piece.byteLength);
    this.bytes.set(piece.subarray(0, count), this.filled);
    this.filled += count;
  }

  get start(): Uint8Array {
    return this.bytes.subarray(0, this.filled);
  }
}
