import type { DocumentsManager } from '../../../content/DocumentsManager';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { InformationDocumentParams } from '../../navigation/SceneParams';

/** Loads the scene's document afresh on every entry; the screen shows the stored copy meanwhile. */
export class InformationDocumentRouter implements SceneHooks<InformationDocumentParams> {
  constructor(private readonly documents: Pick<DocumentsManager, 'loadDocument'>) {}

  onEnter({ documentKey }: InformationDocumentParams): Promise<void> {
    return this.documents.loadDocument(documentKey);
  }
}
