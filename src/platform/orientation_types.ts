export interface Orientation {
  /** Portrait up and portrait down only, where the platform can lock it. */
  lockPortrait: () => void;
}
