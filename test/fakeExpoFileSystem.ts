// A small stand-in for expo-file-system's `File`, `Directory` and `Paths`, as the phone file adapter
// (src/platform/files/index.ts) uses them, over a disk in memory. A test mocks the library with it:
//   jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakeExpoFileSystem'));
// and reaches the disk through `jest.requireMock(…).fakeDisk`. Downloads serve what `served`
// says, or, with `fakeDisk.network` on, fetch the address and write the bytes that came.

import { Mp3Start } from './libraryFakes';

/** What the fake serves at an address. */
export interface Served {
  /** The status of the reply; a download rejects on one outside 2xx, as the library does. */
  readonly status?: number;
  /** The Content-Length announced. */
  readonly size: number;
  /** How many bytes arrive and are written, when fewer than `size`: a body cut short. */
  readonly sends?: number;
  /** The download fails with this after half the body is written, which stays on disk (Android). */
  readonly fails?: Error;
  /** The body's first bytes; an MP3 frame's header (`Mp3Start`) when not given. */
  readonly start?: Uint8Array;
}

export enum FileMode {
  ReadOnly = 'r',
}

interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

export const cacheUri = 'file:///data/Caches';

export const fakeDisk = {
  /** File path → its length in bytes. */
  files: new Map<string, number>(),
  /** File path → its first bytes, where it has any. */
  starts: new Map<string, Uint8Array>(),
  /** Folder paths, without a trailing separator. */
  folders: new Set<string>([cacheUri]),
  served: new Map<string, Served>(),
  /** Every file that a download or a write made, in order, whether it stayed or not. */
  made: [] as string[],
  /** When set, a download of this address stops halfway until the promise resolves. */
  held: undefined as { url: string; until: Promise<void> } | undefined,
  /** Downloads fetch their address for real (a local server's) instead of reading `served`. */
  network: false,
  /** File path → all its bytes, for the files that a download over the network wrote. */
  bytes: new Map<string, Uint8Array>(),

  /** The files on the disk: path → length in bytes. */
  contents(): Record<string, number> {
    return Object.fromEntries(this.files);
  },

  reset(): void {
    this.files.clear();
    this.starts.clear();
    this.folders = new Set([cacheUri]);
    this.served.clear();
    this.made.length = 0;
    this.held = undefined;
    this.network = false;
    this.bytes.clear();
  },
};

const joined = (parts: readonly (string | { uri: string })[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/+/g, '$1/')
    .replace(/\/$/, '');

const baseName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

export class File {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = joined(uris);
  }

  get name(): string {
    return baseName(this.uri);
  }

  get exists(): boolean {
    return fakeDisk.files.has(this.uri);
  }

  get size(): number {
    return fakeDisk.files.get(this.uri) ?? 0;
  }

  write(content: string | Uint8Array): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    fakeDisk.made.push(this.uri);
    fakeDisk.files.set(this.uri, bytes.byteLength);
    fakeDisk.starts.set(this.uri, bytes.slice(0, 16));
  }

  delete(): void {
    if (!fakeDisk.files.delete(this.uri)) throw new Error(`There is no file at ${this.uri}`);
    fakeDisk.starts.delete(this.uri);
    fakeDisk.bytes.delete(this.uri);
  }

  /** A handle that reads the file's first bytes (all the fake keeps of its content). */
  open(mode: FileMode): { readBytesSync(length: number): Uint8Array; close(): void } {
    if (mode !== FileMode.ReadOnly) throw new Error(`The fake opens files only to read`);
    if (!this.exists) throw new Error(`There is no file at ${this.uri}`);
    const start = fakeDisk.starts.get(this.uri) ?? new Uint8Array(0);
    let closed = false;
    return {
      readBytesSync: (length) => {
        if (closed) throw new Error('The handle is closed');
        return start.slice(0, Math.min(length, this.size));
      },
      close: () => void (closed = true),
    };
  }

  moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
    const size = fakeDisk.files.get(this.uri);
    if (size === undefined) throw new Error(`There is no file at ${this.uri}`);
    if (fakeDisk.files.has(destination.uri) && !options.overwrite) {
      throw new Error(`Destination ${destination.uri} already exists`);
    }
    const start = fakeDisk.starts.get(this.uri);
    const bytes = fakeDisk.bytes.get(this.uri);
    fakeDisk.files.delete(this.uri);
    fakeDisk.starts.delete(this.uri);
    fakeDisk.bytes.delete(this.uri);
    fakeDisk.files.set(destination.uri, size);
    if (start) fakeDisk.starts.set(destination.uri, start);
    if (bytes) fakeDisk.bytes.set(destination.uri, bytes);
    this.uri = destination.uri;
  }

  static async downloadFileAsync(
    url: string,
    destination: File,
    options: { idempotent?: boolean; onProgress?: (progress: DownloadProgress) => void } = {},
  ): Promise<File> {
    if (fakeDisk.network) return downloadOverNetwork(url, destination, options);
    const served = fakeDisk.served.get(url);
    const status = served === undefined ? 404 : (served.status ?? 200);
    if (status < 200 || status >= 300) throw new Error(`UnableToDownload: ${url} answered ${status}`);
    if (destination.exists && !options.idempotent) {
      throw new Error(`DestinationAlreadyExists: ${destination.uri}`);
    }
    const { size, sends = served!.size, fails, start = Mp3Start } = served!;
    const half = Math.floor(sends / 2);
    fakeDisk.made.push(destination.uri);
    fakeDisk.files.set(destination.uri, half);
    fakeDisk.starts.set(destination.uri, start.slice(0, sends));
    options.onProgress?.({ bytesWritten: half, totalBytes: size });
    if (fakeDisk.held?.url === url) await fakeDisk.held.until;
    if (fails) throw fails;
    fakeDisk.files.set(destination.uri, sends);
    options.onProgress?.({ bytesWritten: sends, totalBytes: size });
    return new File(destination.uri);
  }
}

/**
 * A download as the library makes one over the network: a status outside 2xx rejects before any
 * file is made, and the body, whatever it is, is written whole (a redirect is followed).
 */
async function downloadOverNetwork(
  url: string,
  destination: File,
  options: { idempotent?: boolean; onProgress?: (progress: DownloadProgress) => void },
): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`UnableToDownload: ${url} answered ${response.status}`);
  if (destination.exists && !options.idempotent) {
    throw new Error(`DestinationAlreadyExists: ${destination.uri}`);
  }
  const body = new Uint8Array(await response.arrayBuffer());
  const announced = Number(response.headers.get('content-length') ?? body.byteLength);
  fakeDisk.made.push(destination.uri);
  fakeDisk.files.set(destination.uri, body.byteLength);
  fakeDisk.starts.set(destination.uri, body.slice(0, 16));
  fakeDisk.bytes.set(destination.uri, body);
  options.onProgress?.({ bytesWritten: body.byteLength, totalBytes: announced });
  return new File(destination.uri);
}

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = joined(uris);
  }

  get exists(): boolean {
    return fakeDisk.folders.has(this.uri);
  }

  /** The files and folders right inside this one. */
  list(): (File | Directory)[] {
    if (!this.exists) throw new Error(`There is no folder at ${this.uri}`);
    const inside = (path: string) =>
      path.startsWith(`${this.uri}/`) && !path.slice(this.uri.length + 1).includes('/');
    return [
      ...[...fakeDisk.folders].filter(inside).map((path) => new Directory(path)),
      ...[...fakeDisk.files.keys()].filter(inside).map((path) => new File(path)),
    ];
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(cacheUri);
  },
};
