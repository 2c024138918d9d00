import type { AppState } from '../state/AppState';
import { action } from '../platform/observable';
import type { ContentApi } from './ContentApi';
import { LoadStates, type LoadState } from './LoadStates';
import type { Document } from './records';

/** Loads the information documents, one at a time, into the store. */
export class DocumentsManager {
  readonly #loads = new LoadStates();

  constructor(
    readonly api: ContentApi,
    private readonly state: AppState,
  ) {}

  /** Fails when the read fails; the stored entry for the key then stays as it was. */
  async loadDocument(key: string): Promise<void> {
    const ticket = this.#loads.begin(key);
    let document: Document | undefined;
    try {
      document = await this.api.getDocument(key);
    } catch (error) {
      this.#loads.end(key, ticket, 'failed');
      throw error;
    }
    this.setDocument(key, document);
    this.#loads.end(key, ticket, 'idle');
  }

  /**
   * Whether a load of the document with this key runs, or the latest one failed; observable. Of
   * overlapping loads of one key, the latest to start decides it.
   */
  loadStateOf(key: string): LoadState {
    return this.#loads.of(key);
  }

  getDocument(key: string): Document | undefined {
    return this.state.documents.get(key);
  }

  /** Stores a document under its own key; no document removes the entry for the requested key. */
  readonly setDocument = action('setDocument', (key: string, document: Document | undefined): void => {
    const documents = new Map(this.state.documents);
    if (document) documents.set(document.key, document);
    else documents.delete(key);
    this.state.documents = documents;
  });
}
