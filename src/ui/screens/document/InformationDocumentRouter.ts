import type { DocumentsManager } from '../../../content/DocumentsManager';
import type { SceneParamList } from '../../navigation/NavigatorKeys';
import type { SceneHooks } from '../../navigation/SceneHooks';

/** Loads the scene's document afresh on every entry; the screen shows the stored copy meanwhile. */
export class InformationDocumentRouter implements SceneHooks<SceneParamList['informationDocument']> {
  constructor(private readonly documents: Pick<DocumentsManager, 'loadDocument'>) {}

  onEnter({ documentKey }: SceneParamList['informationDocument']): Promise<void> {
    return this.documents.loadDocument(documentKey);
  }
}
