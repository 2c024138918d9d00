import { opensMp3 } from '../platform/files/downloadReply';
import type { CachedFile, FileSystemFacility } from '../platform/files/types';
import { describeError, type DebugLog } from '../platform/log';
import type { UuidGenerator } from '../platform/uuid/types';
import { isOurName, isOwnFilePath, nameOf, schemeOf } from './fileNames';

/** A stored file's path and name, as the file system reports them. */
export interface FileInfo {
  readonly uri: string;
  readonly name: string;
}

/**
 * The names among `listed` that are leftovers: named as this store names files, whole or partial,
 * named by no entry (`kept` holds the names of the files that entries name, wherever their path
 * points) and written by no download. Files of other names are never ours to remove.
 */
export function leftoverFileNames(listed: readonly CachedFile[], kept: ReadonlySet<string>): string[] {
  return listed
    .filter(({ name, writing }) => !writing && isOurName(name) && !kept.has(name))
    .map(({ name }) => name);
}

/**
 * The downloaded audio of offline meditations, one file per download in the app's caches
 * directory. It keeps no list of its own: the file system is its only state.
 */
export class FileStorage {
  constructor(
    private readonly files: FileSystemFacility,
    private readonly newUuid: UuidGenerator,
    private readonly log: DebugLog,
  ) {}

  /** Downloads the track at `url` into a new file: the caches directory, a new UUID, ".mp3". */
  cacheFileAsync(url: string, onProgress?: (share: number) => void): Promise<FileInfo> {
    return this.downloadAsync(url, `${this.files.cacheDirectory}${this.newUuid()}.mp3`, onProgress);
  }

  /**
   * Downloads `url` into `path`, unless a file is there already. A download that fails leaves no
   * partial file behind.
   */
  async downloadAsync(url: string, path: string, onProgress?: (share: number) => void): Promise<FileInfo> {
    if (await this.files.exists(path)) return this.getFileInfo(path);
    try {
      await this.files.download(url, path, onProgress);
    } catch (error) {
      await this.files.delete(path).catch((deleteError: unknown) => {
        this.log.debug(`The partial download ${path} was not deleted: ${describeError(deleteError)}`);
      });
      throw error;
    }
    return this.getFileInfo(path);
  }

  /**
   * Removes the leftovers from the caches directory (see `leftoverFileNames`): the files of
   * downloads stopped with the app, and any other file of ours that no entry names. `namedPaths`
   * gives the paths that entries name; it is asked after the directory is read, so that an entry
   * recorded meanwhile counts. Each removal is logged; never fails.
   */
  async removeLeftoverFilesAsync(namedPaths: () => Promise<readonly string[]>): Promise<void> {
    let leftovers: string[];
    try {
      const listed = await this.files.list();
      leftovers = leftoverFileNames(listed, new Set((await namedPaths()).map(nameOf)));
    } catch (error) {
      this.log.debug(`The caches directory was not read for leftover downloads: ${describeError(error)}`);
      return;
    }
    for (const name of leftovers) {
      try {
        await this.files.delete(`${this.files.cacheDirectory}${name}`);
        this.log.debug(`Removed the leftover file ${name}: no offline meditation names it`);
      } catch (error) {
        this.log.debug(`The leftover file ${name} was not removed: ${describeError(error)}`);
      }
    }
  }

  async getFileInfo(path: string): Promise<FileInfo> {
    const { uri, name } = await this.files.info(path);
    return Object.freeze({ uri, name });
  }

  /** True when a file of ours was there and is now deleted; false when there was none. */
  async deleteFileAsync(path: string): Promise<boolean> {
    const local = await this.findFile(path);
    if (local === undefined) return false;
    await this.files.delete(local);
    return true;
  }

  /** True when the stored path's file is still on the device and can be played (see `playableUri`). */
  async hasFile(path: string): Promise<boolean> {
    return (await this.findTrack(path)) !== undefined;
  }

  /**
   * An address the audio engine can open for a stored file, or undefined when the file is gone
   * (the system may empty the caches directory), is not an MP3 or the path is not one of ours.
   */
  async playableUri(path: string): Promise<string | undefined> {
    const local = await this.findTrack(path);
    return local === undefined ? undefined : this.files.playableUri(local);
  }

  /**
   * Where a stored path's file is today, when it opens as an MP3. An older build kept whatever a
   * download's reply held (a captive portal's page, say): such a file counts as gone, so that the
   * stream plays meanwhile and the file is downloaded again.
   */
  private async findTrack(path: string): Promise<string | undefined> {
    const local = await this.findFile(path);
    if (local === undefined) return undefined;
    if (opensMp3(await this.files.readStart(local))) return local;
    this.log.debug(`The offline file ${nameOf(local)} is not an MP3; it counts as gone`);
    return undefined;
  }

  /**
   * Where a stored path's file is today. Only names this store makes count, and only in the caches
   * directory: iOS moves the app's folders when the app is updated, so a stored path that is gone
   * is looked for under its own name in today's caches directory.
   */
  private async findFile(path: string): Promise<string | undefined> {
    const cache = this.files.cacheDirectory;
    const name = nameOf(path);
    if (!isOwnFilePath(path, schemeOf(cache))) {
      this.log.debug(`Not a file of the offline store: ${JSON.stringify(path)}`);
      return undefined;
    }
    const today = `${cache}${name}`;
    if (path === today) return (await this.files.exists(today)) ? today : undefined;
    if (!(await this.files.exists(today))) return undefined;
    this.log.debug(`The offline file ${name} moved with the caches directory; found it there`);
    return today;
  }
}
