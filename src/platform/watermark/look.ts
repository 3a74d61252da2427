/** The watermark's look, shared by the renderers so that a photo looks alike on every platform. */
export const WatermarkLook = {
  textColor: '#FFF',
  boxColor: '#000A',
  fontSize: 20,
  /** How far the box reaches beyond the text, each way. */
  boxPadding: 10,
  /** Distance of the text from the picture's left and bottom edges (the marker module's default). */
  edgeInset: 20,
  quality: 100,
} as const;
