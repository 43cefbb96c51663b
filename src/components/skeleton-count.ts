/** The placeholders a list loader draws: its count as the page set it, 10 when left unset. */
export function placeholders(count: number | string | null | undefined): number[] {
  const n = count === undefined || count === null || count === '' ? 10 : Math.max(0, Math.floor(Number(count)) || 0);
  return Array.from({ length: n }, (_, i) => i);
}
