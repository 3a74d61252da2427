/** One stroke: the points it passed, in the canvas's own coordinates. */
export type Stroke = { x: number; y: number }[];

export const StrokeWidth = 3;

/** The SVG path of a stroke; a single touch is drawn as a dot. */
export function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const tail = rest.length > 0 ? rest : [{ x: first.x + 0.1, y: first.y }];
  return `M${first.x.toFixed(1)} ${first.y.toFixed(1)}` + tail.map((p) => ` L${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('');
}
