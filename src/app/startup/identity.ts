/**
 * The text that names this installation to analytics: the device's identifier, or the app's own
 * random id when the device gives none, then the operating system's name in lower case.
 */
export function identityText(
  deviceId: string | null | undefined,
  uniqueAppId: string,
  osName: string,
): string {
  return `${deviceId ? deviceId : uniqueAppId} ${osName.toLowerCase()}`;
}
