/** Local image files: reading them for an upload, keeping them, and the address an image view shows. */
export interface LocalFiles {
  /** The whole file at `uri` as Base64 text. Rejects when the file cannot be read. */
  readBase64(uri: string): Promise<string>;
  /**
   * Appends a file part made from Base64 content to a multipart form. The part is what the
   * platform's HTTP client sends as a file: a `{uri, name, type}` record with a data URI on
   * Android/iOS, a `Blob` in a browser (where that record would go out as text).
   */
  appendFilePart(form: FormData, field: string, base64: string, name: string, type: string): void;
  /**
   * Copies the image at `uri` into the app's own store and answers its lasting address. Used for
   * addresses that do not outlive the page or the cache (a browser's `blob:` address).
   */
  keep(uri: string): Promise<string>;
  /**
   * The address an image view can load for a stored address. The same text on Android/iOS; in a
   * browser the app's own stored pictures are handed out as object URLs. Rejects when the stored
   * picture is gone.
   */
  displayUri(uri: string): Promise<string>;
  /** `displayUri` without waiting: the loadable address when it is already known, else undefined. */
  cachedDisplayUri(uri: string): string | undefined;
}
