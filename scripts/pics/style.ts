// One grid, one stroke, one corner radius for every pictogram of the app.
export const GRID = 24;
export const STROKE = 2;
export const RADIUS = 2;

export const palette = {
  accent: '#4D49FD',
  deep: '#27257F',
  white: '#FFFFFF',
  lavender: '#E4E3FF',
  lilac: '#B9B7FF',
  grey: '#9E9E9E',
  ink: '#1F1F1F',
  success: '#049247',
  error: '#FF0000',
} as const;

/** A pictogram on the 24-unit grid, drawn in one colour. */
export type Glyph = (color: string) => string;

export function strokeGroup(color: string, body: string, width: number = STROKE): string {
  return (
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">` +
    `${body}</g>`
  );
}

export function svgDoc(width: number, height: number, viewBox: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${body}</svg>`
  );
}
