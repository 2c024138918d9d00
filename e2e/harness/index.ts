export { describeInBrowser, useBrowser, type BrowserSession } from './browser';
export {
  FirstTabTitle,
  appUrl,
  artifactPath,
  clearStorage,
  failRequests,
  openApp,
  privateFiles,
  readStorage,
  reloadApp,
  restartWithSeedFavourites,
  screenshot,
  seedStorage,
  settlesTo,
  until,
  storageWrites,
  waitForApp,
  waitForCentredCard,
  writeStorage,
} from './app';
export {
  analyticsName,
  clearSink,
  propertiesOf,
  sinkRecords,
  trackedEvents,
  waitForRecords,
  type SinkRecord,
} from './sink';
export {
  auditPage,
  countsByRule,
  seriousFindings,
  wcagTags,
  type AxeAudit,
  type AxeExemption,
  type AxeFinding,
  type AxeNode,
} from './axe';
export { describeStop, focusedStop, tabCycle, tabTo, type FocusStop } from './keyboard';
export {
  installMediaRecorder,
  pressMediaSessionAction,
  recordedMedia,
  waitForStoredFilePlaying,
  type MediaElementState,
  type RecordedMedia,
} from './media';
export {
  analyticsSinkUrl,
  contentServiceUrl,
  putContentDocuments,
  resetContentDocuments,
  serviceAddress,
  setContentFaults,
} from './localServices';
