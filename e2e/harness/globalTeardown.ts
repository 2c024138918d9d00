/**
 * Stops together whatever servers the global set-up recorded.
 */
export default async function globalTeardown(): Promise<void> {
  // Undefined when set-up skipped for want of Chromium.
  await Promise.all((globalThis.tidewellServers ?? []).map((server) => server.stop()));
  globalThis.tidewellServers = undefined;
}
