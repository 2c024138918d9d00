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

  constructor(
    private readonly state: AppState,
    private readonly files: Pick<FileStorage, 'cacheFileAsync' | 'deleteFileAsync'>,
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
    if (running) return running;
    const download = this.download(section, meditation).finally(() => {
      this.#downloads.delete(meditation.id);
      this.setDownloadProgress(meditation.id, undefined);
    });
    this.#downloads.set(meditation.id, download);
    return download;
  }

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
