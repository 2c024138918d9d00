/*
 * Checks by which route a link opens and what the log then holds, and how the store's answer to a
 * rating request becomes a boolean. The link cases build a service over fakes, make one call and
 * compare whole lists of opened addresses or log lines, so an extra entry fails a test as surely
 * as a missing one. Failures are injected through the fakes' options, and the service's instance
 * methods must still complete; only the static rating call is expected to reject.
 */
import { RecordingLog } from '../../test/fakes';
import { fakeBrowsers, fakeRating } from '../../test/shellFakes';
import { ExternalService } from './ExternalService';

function service(browsers = fakeBrowsers(), rating = fakeRating(true).rating) {
  const log = new RecordingLog();
  const external = new ExternalService({
    AppleAppID: '1234567890',
    GooglePackageName: 'com.example.tide',
    rating,
    browser: browsers.browser,
    opener: browsers.opener,
    log,
  });
  return { external, log, ...browsers };
}

const page = 'https://example.org/tide';

describe('ExternalService.openLink', () => {
  // Columns after the label: the mode, the in-app browser's availability, the availability
  // questions expected, and who opens the page. The empty question lists show that the browser is
  // not even asked unless the mode is the exact string, because the mode is compared before the
  // awaited call.
  it.each([
    ['"internal", the in-app browser available', 'internal', true, ['available?'], 'browser'],
    ['"internal", the in-app browser unavailable', 'internal', false, ['available?'], 'system'],
    ['"external"', 'external', true, [], 'system'],
    ['"Internal" (not exactly "internal")', 'Internal', true, [], 'system'],
    ['a flag', true, true, [], 'system'],
    ['no mode', undefined, true, [], 'system'],
  ] as const)('with %s', async (_, mode, available, asked, via) => {
    const s = service(fakeBrowsers({ available }));
    await s.external.openLink(page, mode);
    expect(s.asked).toEqual(asked);
    expect(s.opened).toEqual([[via, page]]);
    expect(s.log.lines).toEqual([]);
  });

  it.each([
    ['mailto:hello@example.org', 'system'],
    ['tel:+441234567', 'system'],
    ['HTTP://EXAMPLE.ORG/', 'browser'],
  ] as const)('opens %s, mail and phone only with the system', async (url, via) => {
    const s = service();
    await s.external.openLink(url, 'internal');
    expect(s.opened).toEqual([[via, url]]);
  });

  // The address patterns are anchored at the start, and a web address needs "//" directly after
  // the colon. That is why "https:\n//example.org" is refused along with the addresses that have a
  // foreign scheme or none.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'https:\n//example.org',
    '//example.org/no-scheme',
    'example.org',
    '',
  ])('opens nothing for %j and leaves one log line', async (url) => {
    const s = service();
    await s.external.openLink(url, 'internal');
    expect(s.opened).toEqual([]);
    // JSON quoting keeps an address with a tab or line break on a single log line, written as an
    // escape.
    expect(s.log.lines).toEqual([
      `debug: Link not opened: only http, https, mailto and tel addresses open (${JSON.stringify(url)})`,
    ]);
  });

  it('completes with the failure’s message in the log when nothing can open the address', async () => {
    const s = service(fakeBrowsers({ openerFails: new Error('No app handles this address') }));
    await expect(s.external.openLink(page, 'external')).resolves.toBeUndefined();
    expect(s.log.lines).toEqual(['debug: No app handles this address']);
  });

  // The inner catch handles this failure, so control runs on to the system's opener; in the outer
  // catch it would end the call with nothing opened.
  it('falls back to the system when the in-app browser fails', async () => {
    const s = service(fakeBrowsers({ browserFails: new Error('no browser activity') }));
    await s.external.openLink(page, 'internal');
    expect(s.opened).toEqual([['system', page]]);
    expect(s.log.lines).toEqual([
      'debug: In-app browser failed, opening with the system: no browser activity',
    ]);
  });

  // The question is awaited outside the inner try, so its error reaches the outer catch and is
  // logged without the "In-app browser failed" prefix.
  it('completes when the availability question fails', async () => {
    const s = service(fakeBrowsers({ available: new Error('custom tabs query failed') }));
    await expect(s.external.openLink(page, 'internal')).resolves.toBeUndefined();
    expect(s.log.lines).toEqual(['debug: custom tabs query failed']);
  });
});

describe('ExternalService.requestAppReview', () => {
  // In the last row a throw inside the Promise executor becomes a rejection, which the service
  // turns into false.
  it.each([
    ['success', true, true],
    ['no success', false, false],
    ['a facility that throws', new Error('store unreachable'), false],
  ] as const)('gives %s as %s', async (_, answer, expected) => {
    const { rating, requests } = fakeRating(answer);
    const { external, log } = service(fakeBrowsers(), rating);
    expect(await external.requestAppReview()).toBe(expected);
    expect(requests).toEqual([
      {
        AppleAppID: '1234567890',
        GooglePackageName: 'com.example.tide',
        preferredAndroidMarket: 'google',
        preferInApp: true,
        openAppStoreIfInAppFails: true,
      },
    ]);
    // Unlike a failed link, a failed rating request leaves no log line: false is the only sign of
    // it.
    expect(log.lines).toEqual([]);
  });

  it('rateAsync fails when the facility reports no success', async () => {
    // Called directly because requestAppReview swallows this error. The options can be empty,
    // since only the reported success decides the outcome.
    await expect(ExternalService.rateAsync(fakeRating(false).rating, {} as never)).rejects.toThrow(
      'The store rating reported no success',
    );
  });
});
