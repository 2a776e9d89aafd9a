/**
 * Whether the app's version is not newer than the audited one. Both are dot-separated whole
 * numbers, compared from the left over the audited version's components: the first that differs
 * decides. A component the app lacks (or can't read as a number) decides nothing, and when none
 * decides the app is not newer.
 */
export function notNewerThanAudited(audited: string, app: string): boolean {
  const a = audited.split('.').map((n) => Number.parseInt(n, 10));
  const b = app.split('.').map((n) => Number.parseInt(n, 10));
  for (let i = 0; i < a.length; i++) {
    const mine = b[i] ?? Number.NaN;
    if (mine > a[i]!) return false;
    if (mine < a[i]!) return true;
  }
  return true;
}
