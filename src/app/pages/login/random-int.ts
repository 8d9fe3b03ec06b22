/** A whole number from `min` to `max`, both included, each equally likely. */
export function randomInt(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}
