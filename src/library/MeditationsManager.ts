import type { Meditation, Section } from '../content/records';
import { describeError, type DebugLog } from '../platform/log';
import { action, makeObservable, observableRef } from '../platform/observable';
import type { AppState } from '../state/AppState';
import { FavoriteMeditation, OfflineMeditation } from './entries';
import type { FileStorage } from './FileStorage';

type ListField = 'favoriteMeditations' | 'offlineMeditations';

/** The list with `entry` appended, or the same list when it holds the meditation already. */
function withEntry<T extends { readonly id: string }>(list: readonly T[], entry: T): readonly T[] {
  return list.some((held) => held.id === entry.id) ? list : Object.freeze([...list, entry]);
}

/** The list without the meditation's entry, or the same list when it holds none. */
function withoutEntry<T extends { readonly id: string }>(list: readonly T[], id: string): readonly T[] {
  const index = list.findIndex((held) => held.id === id);
  return index < 0 ? list : Object.freeze([...list.slice(0, index), ...list.slice(index + 1)]);
}

/**
 * The two personal lists, favourites and meditations kept offline, in the store. An entry names a
 * meditation by id with its section; what is shown always comes from the loaded sections.
 */
export class MeditationsManager {
  /** The share downloaded so far (0 to 1) of each meditation whose download runs; never saved. */
  downloadProgress: ReadonlyMap<string, number> = new Map();
  readonly #downloads = new Map<string, Promise<void>>();
  #restoring: Promise<void> | undefined;

  constructor(
    private readonly state: AppState,
    private readonly files: Pick<
      FileStorage,
      'cacheFileAsync' | 'deleteFileAsync' | 'hasFile' | 'removeLeftoverFilesAsync'
    >,
    private readonly log: DebugLog,
  ) {
    makeObservable(this, { downloadProgress: observableRef });
  }

  getSection(meditation: Meditation): Section | undefined {
    return this.state.sections.find((section) => section.id === meditation.sectionId);
  }

  isFavorite(meditation: Meditation): boolean {
    return this.state.favoriteMeditations.some((entry) => entry.id === meditation.id);
  }

  isAvailableOffline(meditation: Meditation): boolean {
    return this.state.offlineMeditations.some((entry) => entry.id === meditation.id);
  }

  /** The local file of a meditation kept offline. */
  offlineTrack(meditation: Meditation): { readonly fileUri: string } | undefined {
    const entry = this.state.offlineMeditations.find((held) => held.id === meditation.id);
    return entry && { fileUri: entry.fileUri };
  }

  /** The favourites that the loaded sections hold, oldest first. */
  getFavouriteMeditations(): Meditation[] {
    return this.meditationsOf('favoriteMeditations');
  }

  /** The meditations kept offline that the loaded sections hold, oldest first. */
  getOfflineMeditations(): Meditation[] {
    return this.meditationsOf('offlineMeditations');
  }

  async setIsFavorite(section: Section, meditation: Meditation, flag: boolean): Promise<void> {
    if (flag) {
      this.addToFavorite(FavoriteMeditation.create(meditation.id, section.id));
      return;
    }
    const entry = this.state.favoriteMeditations.find((held) => held.id === meditation.id);
    if (entry) this.removeFromFavorite(entry);
  }

  /**
   * True downloads the meditation's audio and records it; false deletes the file and the entry.
   * A meditation already kept offline, or whose download runs, is left as it is: a second call
   * waits for the running download instead of making another file.
   */
  setIsAvailableOffline(section: Section, meditation: Meditation, flag: boolean): Promise<void> {
    return flag ? this.keepOffline(section, meditation) : this.dropOffline(meditation);
  }

  /** True when the meditation is kept offline and its file is still on the device. */
  async hasOfflineFile(meditation: Meditation): Promise<boolean> {
    const entry = this.offlineTrack(meditation);
    return entry !== undefined && (await this.files.hasFile(entry.fileUri));
  }

  /**
   * Downloads again the files of meditations kept offline that are no longer on the device (the
   * system may empty the caches directory), one after another. A download that fails, with no
   * network say, leaves its entry as it was for the next try; so does a meditation that the
   * loaded sections do not hold, whose address is not known. Never fails.
   */
  restoreMissingFiles(): Promise<void> {
    this.#restoring ??= this.restoreEachMissingFile().finally(() => (this.#restoring = undefined));
    return this.#restoring;
  }

  /**
   * Removes the files in the caches directory that no meditation kept offline names: those of
   * downloads stopped with the app (a page reloaded, an app killed). Only once the saved state is
   * restored, or every file would look like a leftover. Never fails.
   */
  removeLeftoverFiles(): Promise<void> {
    return this.files.removeLeftoverFilesAsync(async () => {
      // A download running now records its entry once its file is whole: the entries are read
      // after it ends, so that its file is not taken for a leftover in between.
      await Promise.allSettled([...this.#downloads.values()]);
      return this.state.offlineMeditations.map((entry) => entry.fileUri);
    });
  }

  readonly addToFavorite = action('addToFavorite', (entry: FavoriteMeditation): void => {
    this.state.favoriteMeditations = withEntry(this.state.favoriteMeditations, entry);
  });

  readonly removeFromFavorite = action('removeFromFavorite', (entry: FavoriteMeditation): void => {
    this.state.favoriteMeditations = withoutEntry(this.state.favoriteMeditations, entry.id);
  });

  readonly addAvailableOffline = action('addAvailableOffline', (entry: OfflineMeditation): void => {
    this.state.offlineMeditations = withEntry(this.state.offlineMeditations, entry);
  });

  readonly removeAvailableOffline = action('removeAvailableOffline', (entry: OfflineMeditation): void => {
    this.state.offlineMeditations = withoutEntry(this.state.offlineMeditations, entry.id);
  });

  private meditationsOf(field: ListField): Meditation[] {
    const found: Meditation[] = [];
    for (const entry of this.state[field]) {
      const section = this.state.sections.find((held) => held.id === entry.sectionId);
      const meditation = section?.meditations.find((held) => held.id === entry.id);
      if (meditation) found.push(meditation);
    }
    return found;
  }

  private keepOffline(section: Section, meditation: Meditation): Promise<void> {
    if (this.isAvailableOffline(meditation)) return Promise.resolve();
    const running = this.#downloads.get(meditation.id);
    // A file downloading again for an entry taken back meanwhile keeps no entry: ask again after it.
    if (running) return running.then(() => this.keepOffline(section, meditation));
    return this.runDownload(meditation.id, () => this.download(section, meditation));
  }

  /** Runs one download of the meditation's file, its progress shown while it runs. */
  private runDownload(id: string, download: () => Promise<void>): Promise<void> {
    const running = download().finally(() => {
      this.#downloads.delete(id);
      this.setDownloadProgress(id, undefined);
    });
    this.#downloads.set(id, running);
    return running;
  }

  private async restoreEachMissingFile(): Promise<void> {
    for (const entry of this.state.offlineMeditations) {
      if (this.#downloads.has(entry.id)) continue;
      try {
        if (await this.files.hasFile(entry.fileUri)) continue;
        const section = this.state.sections.find((held) => held.id === entry.sectionId);
        const uri = section?.meditations.find((held) => held.id === entry.id)?.track?.uri;
        if (!uri) {
          this.log.debug(
            `The offline file of ${entry.id} is gone, and the meditation is not loaded to fetch it`,
          );
          continue;
        }
        this.log.debug(`The offline file of ${entry.id} is gone; downloading it again`);
        await this.runDownload(entry.id, () => this.downloadAgain(entry.id, uri, entry.fileUri));
      } catch (error) {
        this.log.debug(`The offline file of ${entry.id} was not downloaded again: ${describeError(error)}`);
      }
    }
  }

  private async downloadAgain(id: string, uri: string, previousFile: string): Promise<void> {
    this.setDownloadProgress(id, 0);
    const file = await this.files.cacheFileAsync(uri, (share) => this.setDownloadProgress(id, share));
    // Taken back while it downloaded: the new file belongs to no entry.
    if (!this.replaceOfflineFile(id, file.uri)) {
      await this.files.deleteFileAsync(file.uri);
      return;
    }
    // A file that is still there but did not play (not an MP3) is named by no entry now.
    await this.files.deleteFileAsync(previousFile).catch((error: unknown) => {
      this.log.debug(`The former offline file of ${id} was not deleted: ${describeError(error)}`);
    });
  }

  /** Points the meditation's entry, where it stands in the list, at a new file; false when there is none. */
  private readonly replaceOfflineFile = action(
    'replaceOfflineFile',
    (id: string, fileUri: string): boolean => {
      const list = this.state.offlineMeditations;
      const index = list.findIndex((held) => held.id === id);
      const entry = list[index];
      if (!entry) return false;
      const replaced = OfflineMeditation.create(entry.id, entry.sectionId, fileUri);
      this.state.offlineMeditations = Object.freeze([
        ...list.slice(0, index),
        replaced,
        ...list.slice(index + 1),
      ]);
      return true;
    },
  );

  private async download(section: Section, meditation: Meditation): Promise<void> {
    this.setDownloadProgress(meditation.id, 0);
    const file = await this.files.cacheFileAsync(meditation.track?.uri ?? '', (share) =>
      this.setDownloadProgress(meditation.id, share),
    );
    this.addAvailableOffline(OfflineMeditation.create(meditation.id, section.id, file.uri));
  }

  private async dropOffline(meditation: Meditation): Promise<void> {
    const entry = this.state.offlineMeditations.find((held) => held.id === meditation.id);
    if (!entry) return;
    try {
      await this.files.deleteFileAsync(entry.fileUri);
    } catch (error) {
      this.log.debug(`Deleting the offline file of ${meditation.id} failed: ${describeError(error)}`);
    }
    this.removeAvailableOffline(entry);
  }

  private readonly setDownloadProgress = action(
    'setDownloadProgress',
    (id: string, share: number | undefined): void => {
      const progress = new Map(this.downloadProgress);
      if (share === undefined) progress.delete(id);
      else progress.set(id, Math.min(1, Math.max(0, share)));
      this.downloadProgress = progress;
    },
  );
}
