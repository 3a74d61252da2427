export interface DeviceInfo {
  /** The application's version name, for example "1.0.0". */
  versionName(): string;
  /** True on an emulator or simulator (and in a browser, which has no real device). */
  isEmulator(): boolean;
}
