/** What the device says of its network connection. */
export interface NetworkStatus {
  /**
   * True when the device says it has no connection at all; false when it has one, or when it
   * cannot tell (a failed load is then not put down to being offline).
   */
  isOffline(): Promise<boolean>;
}
