import { readFileSync } from 'node:fs';

/**
 * Every app of the QUELTA family, read from the list the shop app compiles in (`app/assets/family_apps.json`), so
 * the two never disagree. Each has its web page at /static/<web>/, whether or not this service hosts its packages.
 */
export interface FamilyApp {
  id: string;
  name: string;
  emoji: string;
  /** The apps page's section: general, social, business, occult or vastu. */
  section: string;
  about: string;
  scheme: string;
  package: string;
  web: string;
}

type Listed = Pick<FamilyApp, 'id' | 'name' | 'emoji' | 'section' | 'about'>;

const listed = JSON.parse(
  readFileSync(new URL('../../../app/assets/family_apps.json', import.meta.url), 'utf8'),
) as Listed[];

export const FAMILY_APPS: readonly FamilyApp[] = listed.map((app) => ({
  ...app,
  scheme: `orvi${app.id}`,
  package: `com.quelta.${app.id}`,
  web: `${app.id}-app`,
}));

/** The family app with this id. */
export function familyAppById(id: string): FamilyApp | undefined {
  return FAMILY_APPS.find((app) => app.id === id);
}

/** The family app whose web page is at /static/<web>/. */
export function familyAppByWeb(web: string): FamilyApp | undefined {
  return FAMILY_APPS.find((app) => app.web === web);
}
