export interface Launcher {
  /** Opens a web address in the system browser. */
  openURL(url: string): Promise<void>;
  /** Opens the phone dialer with `phone`. */
  dial(phone: string): Promise<void>;
}
