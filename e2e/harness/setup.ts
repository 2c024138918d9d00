// A cold Chromium and the app's first start take seconds, well past Jest's default 5 s.
jest.setTimeout(60_000);
