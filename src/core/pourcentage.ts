// Whole percentages computed on integers: an exact half is rounded up, never lost to
// floating-point error (23 of 40 is 58, where 23 / 40 * 100 gives 57.49999…).

/** `part` of `total` in whole percent, halves rounded up; 0 without a total. */
export function pourcentEntier(part: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((200 * part + total) / (2 * total));
}
