/** The app's version as the stores know it. */
export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  readonly osName: string;
  /** The device's unique identifier, or null when the platform gives none. */
  getDeviceIdAsync(): Promise<string | null>;
  getAppVersionAsync(): Promise<AppVersion>;
}
