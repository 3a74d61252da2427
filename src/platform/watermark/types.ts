export interface WatermarkRenderer {
  /**
   * Draws `text` (lines separated by "\n") onto a copy of the picture at `uri`: anchored at the
   * bottom-left corner, white 20-point text in the default font, no shadow, on a "#000A" box that
   * reaches 10 beyond the text each way; the picture keeps its size; JPEG at quality 100.
   * Answers the location of the copy (on Android a "file://" address); rejects on failure.
   */
  markText(uri: string, text: string): Promise<string>;
}
