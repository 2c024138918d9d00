/** A file's path and name as the file system reports them. */
export interface FileDetails {
  readonly uri: string;
  readonly name: string;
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
   * Downloads `url` straight into a new file at `path`, streaming: memory does not grow with the
   * file's size. Fails on an HTTP error status, a cut connection, a body shorter than announced
   * or a full disk; what was written then may stay, for the caller to delete. `onProgress` hears
   * the share received, 0 to 1, when the length is known.
   */
  download(url: string, path: string, onProgress?: (share: number) => void): Promise<void>;
  /** An address the audio engine can open for the file at `path` (on the web a blob: URL). */
  playableUri(path: string): Promise<string>;
}
