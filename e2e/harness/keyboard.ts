import type { Page } from 'playwright-core';

/** The element that has the keyboard focus, as the keyboard user meets it. */
export interface FocusStop {
  readonly tag: string;
  readonly role: string | null;
  readonly name: string | null;
  /**
   * Why the element cannot be seen on the current screen ("aria-hidden", "inert", "not drawn",
   * "off screen", "covered"), or null when it can.
   */
  readonly hidden: string | null;
}

/** The focused element, or null when the focus is on the page itself. */
export function focusedStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const why = (): string | null => {
      if (element.closest('[aria-hidden="true"]')) return 'aria-hidden';
      if (element.closest('[inert]')) return 'inert';
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return 'not drawn';
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) return 'off screen';
      // Some point of it shows: its middle, or near the middle of one of its edges (a ring with
      // a button in its middle shows only around it).
      const points = [
        [(left + right) / 2, (top + bottom) / 2],
        [left + 3, (top + bottom) / 2],
        [right - 3, (top + bottom) / 2],
        [(left + right) / 2, top + 3],
        [(left + right) / 2, bottom - 3],
      ] as const;
      const shows = points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      });
      return shows ? null : 'covered';
    };
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? (element.textContent?.trim() || null),
      hidden: why(),
    };
  });
}

const describe = (stop: FocusStop | null) =>
  stop
    ? `${stop.role ?? stop.tag} "${stop.name ?? ''}"${stop.hidden ? ` (${stop.hidden})` : ''}`
    : 'the page';

/**
 * The stops of one round of Tab presses from the top of the page, back to the page itself (or
 * until `max` presses).
 */
export async function tabCycle(page: Page, max = 80): Promise<FocusStop[]> {
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const stops: FocusStop[] = [];
  for (let press = 0; press < max; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Presses Tab until the control of `role` named `name` has the focus, and gives the stops on
 * the way. Fails when a stop on the way cannot be seen, or after `max` presses.
 */
export async function tabTo(page: Page, role: string, name: string | RegExp, max = 40): Promise<FocusStop[]> {
  const passed: FocusStop[] = [];
  const matches = (stop: FocusStop | null) =>
    stop !== null &&
    stop.role === role &&
    (typeof name === 'string' ? stop.name === name : name.test(stop.name ?? ''));
  for (let press = 0; press < max; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop?.hidden) {
      throw new Error(`Tab landed on ${describe(stop)} on the way to ${role} "${String(name)}"`);
    }
    if (matches(stop)) return passed;
    if (stop) passed.push(stop);
  }
  throw new Error(
    `${role} "${String(name)}" not reached in ${max} Tab presses; passed ${passed.map(describe).join(', ')}`,
  );
}

export const describeStop = describe;
