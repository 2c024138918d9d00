import type { AppState } from '../state/AppState';
import { action } from '../platform/observable';
import type { ContentApi } from './ContentApi';
import type { Document } from './records';

/** Loads the information documents, one at a time, into the store. */
export class DocumentsManager {
  constructor(
    readonly api: ContentApi,
    private readonly state: AppState,
  ) {}

  /** Fails when the read fails; the stored entry for the key then stays as it was. */
  async loadDocument(key: string): Promise<void> {
    this.setDocument(key, await this.api.getDocument(key));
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
