// When offers were announced, counted back from the run's "now": minutes for the newest,
// then hours, days and weeks, every one distinct so ordering by date is never a tie.

/** Age of the demo offer of this rank (0 is the newest). */
export function demoAgeMinutes(rank: number): number {
  const first = [4, 21, 50, 100, 190, 330, 600];
  return first[rank] ?? Math.round(600 * 1.045 ** (rank - first.length + 1));
}

/** Age of a generated offer: older than every demo offer, older still the higher its id. */
export function generatedAgeMinutes(demoCount: number, id: number): number {
  return demoAgeMinutes(demoCount) + 60 + (id - demoCount) * 7;
}

const DAY_MS = 86_400_000;
const twoDigits = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
let cachedDay = NaN;
let cachedDate = '';

/** UTC, ISO 8601, whole seconds, trailing "Z". */
export function stamp(nowMs: number, ageMinutes: number, seconds = 0): string {
  const ms = Math.floor(nowMs / 1000) * 1000 - ageMinutes * 60_000 - seconds * 1000;
  // A million stamps are made in a row, a few hundred a day: format each day once.
  const day = Math.floor(ms / DAY_MS);
  if (day !== cachedDay) {
    cachedDay = day;
    cachedDate = new Date(day * DAY_MS).toISOString().slice(0, 11);
  }
  const inDay = (ms - day * DAY_MS) / 1000;
  const h = twoDigits[Math.floor(inDay / 3600)];
  const m = twoDigits[Math.floor(inDay / 60) % 60];
  const s = twoDigits[inDay % 60];
  return `${cachedDate}${h}:${m}:${s}Z`;
}
