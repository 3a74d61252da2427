export interface DeviceInfo {
  /** The application's version name, for example "1.0.0". */
  versionName(): string;
  /**
   * True on an emulator or simulator. A browser never counts as one: a failed fix there stops the
   * flow as it does on a phone.
   */
  isEmulator(): boolean;
}
