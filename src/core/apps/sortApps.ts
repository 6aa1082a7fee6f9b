import type { InstalledApp } from '../../ports/AppsPort';

/** An application's sorting key: its name lower-cased and cut to the part after its last "/". */
function appSortKey(name: string): string {
  const lower = name.toLowerCase();
  return lower.slice(lower.lastIndexOf('/') + 1);
}

/** Sorts applications in place, ascending by `appSortKey`, compared code unit by code unit. */
export function sortApps(apps: InstalledApp[]): InstalledApp[] {
  const keys = new Map(apps.map((app) => [app, appSortKey(app.name)]));
  return apps.sort((a, b) => {
    const x = keys.get(a) ?? '';
    const y = keys.get(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
