/** The in-app browser: a web page over the app, which the user closes to come back. */
export interface InAppBrowser {
  isAvailableAsync(): Promise<boolean>;
  /** Completes when the browser has opened the page; fails when it cannot. */
  openAsync(url: string): Promise<void>;
}

/** The system's opener: hands an address to whichever app handles it. */
export interface UrlOpener {
  /** Completes when the system has accepted the address; fails when nothing can open it. */
  openAsync(url: string): Promise<void>;
}
