export { describeInBrowser, useBrowser, type BrowserSession } from './browser';
export {
  AppTitle,
  appUrl,
  clearStorage,
  failRequests,
  openApp,
  readStorage,
  reloadApp,
  screenshot,
  seedStorage,
  storageWrites,
  waitForApp,
  writeStorage,
} from './app';
