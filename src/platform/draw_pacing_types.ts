export interface DrawPacing {
  /** Runs `draw`, whose state updates React may render in slices between frames rather than at once. */
  drawBetweenFrames: (draw: () => void) => void;
}
