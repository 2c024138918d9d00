/** A file's path and name as the file system reports them. */
export interface FileDetails {
  readonly uri: string;
  readonly name: string;
}

/** A file of the caches directory, as `list` finds it. */
export interface CachedFile {
  readonly name: string;
  /**
   * True while a download writes into it (under its partial name, see `PartialSuffix`): one of
   * this app on phones, one of any open tab of the site on the web.
   */
  readonly writing: boolean;
}

/** The part of the device's file system that offline audio uses: the app's caches directory. */
export interface FileSystemFacility {
  /** The caches directory's path as the file system reports it, ending in a separator. */
  readonly cacheDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Fails when there is no file at `path`. */
  info(path: string): Promise<FileDetails>;
  /** Fails when the file cannot be deleted; a missing file is no failure. */
  delete(path: string): Promise<void>;
  /**
   * Downloads `url` into a new file at `path`, streaming: memory does not grow with the file's
   * size. The body goes into the partial file (`partialPathOf(path)`), which becomes the file at
   * `path` only once it is whole, so `path` never names a file cut short. Fails on a reply that is
   * not the whole track (see downloadReply.ts: an error status, a part of the file, another
   * origin, not audio, an empty or short body, not an MP3), a cut connection or a full disk, and
   * then deletes the partial file. `onProgress` hears the share received, 0 to 1,
   * when the length is known.
   */
  download(url: string, path: string, onProgress?: (share: number) => void): Promise<void>;
  /** The files (not folders) of the caches directory; none when it does not exist yet. */
  list(): Promise<CachedFile[]>;
  /** An address the audio engine can open for the file at `path` (on the web a blob: URL). */
  playableUri(path: string): Promise<string>;
  /** The first bytes of the file at `path`, up to `StartLength` (downloadReply.ts); fails when there is none. */
  readStart(path: string): Promise<Uint8Array>;
}
