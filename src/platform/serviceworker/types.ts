/**
 * The web app's service worker, which keeps the app's shell (its page, bundles, fonts and icons)
 * so that the app starts without a network after one visit.
 */
export interface ServiceWorkerFacility {
  /**
   * Registers the app's worker. Resolves to whether this platform has one (phones hold the whole
   * app themselves); rejects when the browser refuses it.
   */
  register(): Promise<boolean>;
}
