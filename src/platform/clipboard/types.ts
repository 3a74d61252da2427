export interface Clipboard {
  /** Puts the text on the system clipboard. Rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}
