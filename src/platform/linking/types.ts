export interface Launcher {
  /** Opens a web address in the system browser. */
  openURL(url: string): Promise<void>;
  /** Opens the phone dialer with `phone`. */
  dial(phone: string): Promise<void>;
  /** The "ferrowatch://" link that started the app, if any; the browser reads its own address instead. */
  initialURL(): string | null | Promise<string | null>;
}
