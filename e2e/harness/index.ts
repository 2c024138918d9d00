export { describeInBrowser, useBrowser, type BrowserSession } from './browser';
export {
  FirstTabTitle,
  appUrl,
  clearStorage,
  failRequests,
  openApp,
  privateFiles,
  readStorage,
  reloadApp,
  screenshot,
  seedStorage,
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
