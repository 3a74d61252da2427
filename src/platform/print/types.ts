/** The largest box a photo is scaled into for a document; never scaled up. */
export interface ImageBox {
  width: number;
  height: number;
}

export interface PrintService {
  /**
   * Loads the picture at `url` (a server address or a local location), scales it down to fit
   * `box` keeping its proportions, and answers it as a JPEG data address ("data:image/jpeg;base64,…")
   * at `quality` (0–1). Rejects when the picture cannot be loaded or decoded.
   */
  downscaleImage(url: string, box: ImageBox, quality: number): Promise<string>;

  /**
   * Hands a finished HTML document on for keeping or printing. Phones render it to an A4 PDF file
   * named `fileName` + ".pdf" and offer the share sheet; the browser shows it in a print view and
   * opens the print dialog, from which it is printed or saved as a PDF. Resolves once it has been
   * handed on (not when the user has finished sharing or printing); rejects when it could not be.
   */
  exportDocument(html: string, fileName: string): Promise<void>;
}
