import type { SchoolSite } from './site';

/**
 * A site's own data: made at its first use and kept with the site object, so each server
 * start has its own.
 */
export function perSite<T>(make: (site: SchoolSite) => T): (site: SchoolSite) => T {
  const bySite = new WeakMap<SchoolSite, T>();
  return (site) => {
    let data = bySite.get(site);
    if (data === undefined) {
      data = make(site);
      bySite.set(site, data);
    }
    return data;
  };
}
