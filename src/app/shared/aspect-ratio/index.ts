export { AspectRatio } from './aspect-ratio';
export type { Ratio } from './aspect-ratio';
