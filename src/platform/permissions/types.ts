export interface Permissions {
  /** Opens the application's page in the system settings; a browser has none, so nothing opens. */
  openSettings(): Promise<void>;
  /**
   * Asks for the location permission while the app is in use (on Android the fine and the coarse
   * permission together). Answers whether it is granted.
   */
  requestLocation(): Promise<boolean>;
}
