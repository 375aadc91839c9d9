export interface IconProps {
  /** a bundled picture (`pics.…`) */
  source: number;
  /** width and height */
  size: number;
}
