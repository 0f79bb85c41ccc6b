export type PlatformOS = 'ios' | 'android' | 'web' | (string & {});

/** What the device tells about itself. */
export interface DeviceInfoPlugin {
  readonly platform: PlatformOS;
  /** The Android id; none on other platforms or when the system has none. */
  androidId(): Promise<string | null>;
  /** The iOS identifier for vendor; none on other platforms or before first unlock. */
  iosIdForVendor(): Promise<string | null>;
  /** A version-4 UUID from a cryptographically secure source. */
  randomUuid(): string;
}
