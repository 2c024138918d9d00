import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Every media element asked to play, kept by `recordPlayedMedia`. */
    __e2ePlayed?: HTMLMediaElement[];
  }
}

/** Runs before the page's scripts: keeps each audio element that is started (chime and player). */
export function recordPlayedMedia() {
  const played: HTMLMediaElement[] = [];
  window.__e2ePlayed = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.push(this);
    return play.call(this);
  };
}

/**
 * Waits until a recorded element plays on from a stored file: the player hands a downloaded file
 * to the engine as a blob: address.
 */
export async function waitForStoredFilePlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window.__e2ePlayed ?? []).some(
        (media) => media.src.startsWith('blob:') && !media.paused && media.currentTime > 0.5,
      ),
    undefined,
    { timeout: 15_000 },
  );
}
