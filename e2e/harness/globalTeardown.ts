export default async function globalTeardown(): Promise<void> {
  await globalThis.tidewellStaticServer?.stop();
  globalThis.tidewellStaticServer = undefined;
}
