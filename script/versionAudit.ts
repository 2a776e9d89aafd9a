/** Whether the app's version is not newer than the audited one (dot-separated whole numbers). */
export function notNewerThanAudited(audited: string, app: string): boolean {
  const a = audited.split('.').map((n) => Number.parseInt(n, 10));
  const b = app.split('.').map((n) => Number.parseInt(n, 10));
  for (let i = 0; i < a.length; i++) {
    const mine = b[i];
    if (mine === undefined || Number.isNaN(mine)) continue;
    if (mine !== a[i]) return mine < (a[i] ?? 0);
  }
  return true;
}
