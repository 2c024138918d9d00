// What a download's reply must be to be kept: the rules every download path applies.
import { bodyProblem, headProblem, opensMp3, type ReplyHead } from './downloadReply';

const asked = 'https://cdn.test/files/p/d/track.mp3';
/**
 * A reply that `headProblem` accepts as it stands. A case overrides just the members it is about,
 * so a refusal comes from those and not from the rest of the head.
 */
const head = (changes: Partial<ReplyHead> = {}): ReplyHead => ({
  status: 200,
  url: asked,
  contentType: 'audio/mpeg',
  contentRange: null,
  contentLength: '1234',
  ...changes,
});

const bytes = (...values: number[]) => Uint8Array.of(...values);
/**
 * 0xfb holds the last sync bits, version 11 and layer 01; 0x90 holds bit rate 1001 and sample rate
 * 00. All are values that `opensMp3` accepts.
 */
const mp3Frame = bytes(0xff, 0xfb, 0x90, 0x64);

describe('the head of a reply', () => {
  // A 206 passes only when its range starts at 0 and its last index plus one is the total: 1233 +
  // 1 = 1234 passes, 10239 + 1 = 10240 of 1234567 does not.
  it.each([
    ['a 200 of audio from the address asked', head(), undefined],
    ['a 200 without redirects known (phones)', head({ url: '' }), undefined],
    ['a 200 of bytes of no stated kind', head({ contentType: null }), undefined],
    ['a 200 of octet-stream', head({ contentType: 'application/octet-stream' }), undefined],
    ['a 200 of audio with parameters', head({ contentType: 'Audio/MPEG; charset=binary' }), undefined],
    ['a redirect within the origin', head({ url: 'https://cdn.test/elsewhere/track.mp3' }), undefined],
    ['a 206 of the whole file', head({ status: 206, contentRange: 'bytes 0-1233/1234' }), undefined],
    [
      'a 206 of its start',
      head({ status: 206, contentRange: 'bytes 0-10239/1234567' }),
      /a part of the file/,
    ],
    [
      'a 206 from the middle',
      head({ status: 206, contentRange: 'bytes 100-1233/1234' }),
      /a part of the file/,
    ],
    ['a 206 of unknown length', head({ status: 206, contentRange: 'bytes 0-1233/*' }), /a part of the file/],
    ['a 206 without its range', head({ status: 206 }), /Content-Range not given/],
    ['a 404', head({ status: 404 }), /^HTTP 404$/],
    ['a 204', head({ status: 204 }), /^HTTP 204$/],
    [
      'a web page',
      head({ contentType: 'text/html; charset=utf-8' }),
      /not audio \(Content-Type text\/html\)/,
    ],
    ['JSON', head({ contentType: 'application/json' }), /not audio/],
    ['another origin', head({ url: 'http://portal.test/login' }), /another origin \(http:\/\/portal\.test\)/],
    ['another port', head({ url: 'https://cdn.test:8443/track.mp3' }), /another origin/],
    ['another scheme', head({ url: 'http://cdn.test/files/p/d/track.mp3' }), /another origin/],
  ])('%s', (_, reply, problem) => {
    const found = headProblem(reply, asked);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});

describe('the body of a reply', () => {
  // The columns are bytes received, bytes announced and the first bytes. An announced 0 means the
  // length is unknown, so it can't make a body count as short. Emptiness has to be tested first: 0
  // of 0 bytes is not short and would otherwise be reported as not an MP3.
  it.each([
    ['a whole MP3 that opens with a frame', 1234, 1234, mp3Frame, undefined],
    ['a whole MP3 that opens with an ID3 tag', 1234, 1234, bytes(0x49, 0x44, 0x33, 0x04), undefined],
    ['an MP3 of no announced length', 1234, 0, mp3Frame, undefined],
    ['more than announced (a compressed reply)', 2000, 1234, mp3Frame, undefined],
    ['an empty body', 0, 0, bytes(), /empty/],
    ['an empty body announced empty', 0, 0, bytes(), /empty/],
    ['fewer bytes than announced', 600, 1234, mp3Frame, /stopped at 600 of 1234 bytes/],
    ['a web page', 80, 80, new TextEncoder().encode('<!do'), /not an MP3 \(it begins 3c 21 64 6f\)/],
    ['a body of three bytes', 3, 3, bytes(0xff, 0xfb, 0x90), undefined],
    ['a body of one byte', 1, 1, bytes(0xff), /not an MP3/],
  ])('%s', (_, received, announced, start, problem) => {
    const found = bodyProblem(received, announced, start);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  // The refused frames each spoil one field of a valid header: 0xeb has version 01, 0xf9 layer 00,
  // 0xf0 bit rate 1111, 0x9c sample rate 11, and 0x1b lacks the top three bits.
  it.each([
    ['MPEG-1 layer III', [0xff, 0xfb, 0x90, 0x64], true],
    ['MPEG-2 layer III', [0xff, 0xf3, 0x48, 0xc4], true],
    ['MPEG-2.5 layer III', [0xff, 0xe3, 0x18, 0xc4], true],
    ['the reserved version', [0xff, 0xeb, 0x90, 0x64], false],
    ['the reserved layer', [0xff, 0xf9, 0x90, 0x64], false],
    ['the bad bit rate', [0xff, 0xfb, 0xf0, 0x64], false],
    ['the reserved sample rate', [0xff, 0xfb, 0x9c, 0x64], false],
    ['no sync', [0xff, 0x1b, 0x90, 0x64], false],
    ['"ID3"', [0x49, 0x44, 0x33], true],
    ['"ID"', [0x49, 0x44], false],
    ['nothing', [], false],
  ])('opens as an MP3: %s → %s', (_, start, opens) => {
    // Missing bytes are read as 0, so an empty or two-byte start gives false rather than throwing.
    expect(opensMp3(Uint8Array.from(start))).toBe(opens);
  });
});
