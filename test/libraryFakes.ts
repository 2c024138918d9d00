import type {
  AudioPlatform,
  EngineListener,
  MediaCommand,
  PlaybackEngine,
} from '../src/platform/audio/types';
import type { CachedFile, FileDetails, FileSystemFacility } from '../src/platform/files/types';

import type { NetworkStatus } from '../src/platform/network/types';

/** The first bytes of an MP3 file: the header of an MPEG-1 layer III frame, 128 kbit/s at 44.1 kHz. */
export const Mp3Start = Uint8Array.of(0xff, 0xfb, 0x90, 0x64);

/** A caches directory in memory: downloads write the bytes the test gives for an address. */
export class MemoryFileSystem implements FileSystemFacility {
  readonly cacheDirectory = 'file:///data/Caches/';
  /** Path → bytes written. */
  readonly files = new Map<string, number>();
  /** Path → the file's first bytes, where they are not an MP3's. */
  readonly starts = new Map<string, Uint8Array>();
  /** Address → size of the body it serves; other addresses fail as a 404. */
  readonly served = new Map<string, number>();
  /** When set, a download writes this many bytes and then fails with this error. */
  cutAfter: { bytes: number; error: Error } | undefined;
  failDeletes = false;

  async exists(path: string) {
    return this.files.has(path);
  }

  async info(path: string): Promise<FileDetails> {
    if (!this.files.has(path)) throw new Error(`no file at ${path}`);
    return { uri: path, name: path.slice(path.lastIndexOf('/') + 1) };
  }

  async delete(path: string) {
    if (this.failDeletes) throw new Error('file is busy');
    this.files.delete(path);
  }

  async download(url: string, path: string, onProgress?: (share: number) => void) {
    const size = this.served.get(url);
    if (size === undefined) throw new Error(`HTTP 404 for ${url}`);
    if (this.cutAfter) {
      this.files.set(path, this.cutAfter.bytes);
      throw this.cutAfter.error;
    }
    onProgress?.(0.5);
    this.files.set(path, size);
    onProgress?.(1);
  }

  /** The files of the caches directory, each written by no download. */
  async list(): Promise<CachedFile[]> {
    return [...this.files.keys()]
      .filter(
        (path) =>
          path.startsWith(this.cacheDirectory) && !path.slice(this.cacheDirectory.length).includes('/'),
      )
      .map((path) => ({ name: path.slice(this.cacheDirectory.length), writing: false }));
  }

  async playableUri(path: string) {
    return `playable:${path}`;
  }

  async readStart(path: string) {
    if (!this.files.has(path)) throw new Error(`no file at ${path}`);
    return this.starts.get(path) ?? Mp3Start;
  }
}

/** Every engine and lock-screen call, in order, as a line of text. */
export class RecordingAudio implements AudioPlatform {
  readonly calls: string[] = [];
  listener: EngineListener | undefined;
  /** What `setSource` answers. */
  loads = true;
  /** When set, each `setSource` waits until the test answers it through `waitingLoads`. */
  deferLoads = false;
  /** The answers of the `setSource` calls that wait, in the order they were made. */
  readonly waitingLoads: ((loaded: boolean) => void)[] = [];
  /** Engine operations that fail. */
  failing = new Set<string>();
  readonly handlers = new Map<MediaCommand, () => void>();

  createEngine(listener: EngineListener) {
    this.listener = listener;
    const op = (name: string) => async () => {
      this.calls.push(`engine.${name}`);
      if (this.failing.has(name)) throw new Error(`${name} failed`);
    };
    const engine: PlaybackEngine = {
      setSource: async (uri, fileUri) => {
        this.calls.push(`engine.setSource ${uri}${fileUri ? ` ${fileUri}` : ''}`);
        if (this.deferLoads) return new Promise<boolean>((resolve) => this.waitingLoads.push(resolve));
        return this.loads;
      },
      play: op('play'),
      pause: op('pause'),
      replay: op('replay'),
      stop: op('stop'),
      seekToPercent: async (percent) => {
        this.calls.push(`engine.seekToPercent ${percent}`);
        if (this.failing.has('seekToPercent')) throw new Error('seek failed');
      },
    };
    return {
      engine,
      mediaControls: {
        enableCommand: (command: MediaCommand) => void this.calls.push(`controls.enable ${command}`),
        onCommand: (command: MediaCommand, handler: () => void) => {
          this.handlers.set(command, handler);
          this.calls.push(`controls.on ${command}`);
        },
        setNowPlaying: (metadata: object) =>
          void this.calls.push(`controls.nowPlaying ${JSON.stringify(metadata)}`),
        updatePlayback: (state: string, elapsed?: number) =>
          void this.calls.push(`controls.state ${state}${elapsed === undefined ? '' : ` ${elapsed}`}`),
        remove: () => void this.calls.push('controls.remove'),
      },
    };
  }

  async initialize() {
    this.calls.push('audio.initialize');
  }

  /** The calls since the last time this was asked. */
  take(): string[] {
    return this.calls.splice(0);
  }
}

/** A connection that is there until the test says it is not. */
export class FakeNetwork implements NetworkStatus {
  offline = false;

  async isOffline() {
    return this.offline;
  }
}
