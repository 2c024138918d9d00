/*
 * Checks how the local content service misbehaves on request when it serves audio files: bodies
 * cut short, bodies that come late, and faults limited to one file name. One service is started
 * for the whole suite, and each test sets its faults on it before fetching a seed track over HTTP.
 * Because that service is shared, the faults are reset after each test. The results are judged by
 * the number of bytes that arrive and by whether the stream ends or breaks.
 */
import { startContentService, type RunningContentService } from '../../test/contentService';

/** A seed track of 103 575 bytes. */
const name = '0943d732f967034375451de2fef6423a4951ac02.mp3';
/**
 * Must equal the length of the committed file behind the name above; a regenerated track of
 * another length needs a new number here.
 */
const size = 103_575;

/** Reads the body until it ends or breaks: the bytes that came, and whether it broke. */
async function readBody(response: Response): Promise<{ bytes: number; broke: boolean }> {
  // Reading chunk by chunk keeps the count when the connection breaks; response.arrayBuffer()
  // would reject and lose the bytes that had come.
  const reader = response.body!.getReader();
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes, broke: false };
      bytes += value.length;
    }
  } catch {
    return { bytes, broke: true };
  }
}

describe("the content service's audio-file faults", () => {
  let service: RunningContentService;
  const fileUrl = (file = name) => `${service.url}/files/tidewel1/production/${file}`;
  const get = (range?: string) => fetch(fileUrl(), range ? { headers: { Range: range } } : {});

  beforeAll(async () => {
    service = await startContentService();
  });
  afterAll(() => service.stop());
  afterEach(() => service.setFaults());

  it('a cut file sends its bytes up to the cut and breaks off; a range from the cut on gets 503', async () => {
    await service.setFaults({ fileCutAfterBytes: 20_000 });
    const whole = await get();
    expect(whole.status).toBe(200);
    // The headers still promise the full length, so a client can tell that the 20 000 bytes it
    // received are not the whole file.
    expect(whole.headers.get('content-length')).toBe(String(size));
    expect(await readBody(whole)).toEqual({ bytes: 20_000, broke: true });

    // The cut is a position in the file, not a length of the response: from byte 19 000 to the cut
    // at 20 000 leaves 1 000 bytes.
    const before = await get('bytes=19000-');
    expect(before.status).toBe(206);
    expect(await readBody(before)).toEqual({ bytes: 1_000, broke: true });

    // Bytes count from zero, so 19 999 is the last one before the cut and a range starting at 20
    // 000 has nothing to send.
    for (const range of ['bytes=20000-', 'bytes=50000-60000']) {
      const after = await get(range);
      expect(after.status).toBe(503);
      // The unread body is dropped so that it does not hold its connection open.
      await after.body?.cancel();
    }

    // Queries are left alone.
    const query = await fetch(`${service.url}/v2025-02-19/data/query/production?query=count(*)`);
    expect(query.status).toBe(200);
  });

  it('a slow file sends its headers at once and its body after the delay, in full', async () => {
    await service.setFaults({ fileBodyDelayMs: 800 });
    const asked = Date.now();
    const response = await get();
    // fetch resolves once the headers are in, so this measures the wait for them without the body.
    const headersAfter = Date.now() - asked;
    const body = await readBody(response);
    expect(body).toEqual({ bytes: size, broke: false });
    // The limit sits 50 ms below the 800 ms delay to allow for timer inaccuracy; the same 750 ms
    // then separates early headers from the late body.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(750);
    expect(headersAfter).toBeLessThan(750);
  });

  it('faults of a named file leave the other files whole', async () => {
    // The request is for the seed track while the fault names another file; the second half points
    // the same fault at the track and sees it cut after 10 bytes.
    await service.setFaults({ fileCutAfterBytes: 10, fileName: 'other.mp3' });
    expect(await readBody(await get())).toEqual({ bytes: size, broke: false });
    await service.setFaults({ fileCutAfterBytes: 10, fileName: name });
    expect(await readBody(await get())).toEqual({ bytes: 10, broke: true });
  });
});
