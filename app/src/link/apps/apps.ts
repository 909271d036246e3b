import { RegistryApp } from '@quelta/contract/family/registry';

import familyApps from '../../../assets/family_apps.json';
import { baseUrl } from '../../config';
import type { JsonObject } from '../../data/json';

/** One category of the family's app list. */
export interface OrviSection {
  readonly id: string;
  readonly emoji: string;
  readonly title: string;
  readonly blurb: string;
}

/** The five sections, in the order the apps page shows them. */
export const orviSections: readonly OrviSection[] = [
  { id: 'general', emoji: '🌐', title: 'General purpose apps', blurb: 'Everyday apps for everyone.' },
  {
    id: 'social',
    emoji: '💬',
    title: 'Social & communication',
    blurb: 'Chat, mail, photos and videos with the people you know.',
  },
  {
    id: 'business',
    emoji: '💼',
    title: 'Business apps',
    blurb: 'Run a shop or a trade — credit, stock, sales and books.',
  },
  {
    id: 'occult',
    emoji: '🔮',
    title: 'Specialised: Astrology & occult',
    blurb: 'Expert tools for astrologers, numerologists and readers — and for their clients.',
  },
  {
    id: 'vastu',
    emoji: '🧭',
    title: 'Specialised: Vastu & home planning',
    blurb: 'Plot, direction and room checks for home and building consultants — and for home owners.',
  },
];

/** The fields of one family app; every field is set once when the record is made. */
export interface OrviAppFields {
  id: string;
  name: string;
  emoji: string;
  scheme: string;
  package: string;
  web: string;
  about: string;
  section: string;
  aboutT?: Readonly<Record<string, string>>;
  android?: JsonObject | null;
  windows?: JsonObject | null;
}

/** One app of the QUELTA family. */
export class OrviApp {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly scheme: string;
  readonly package: string;
  readonly web: string;
  readonly about: string;
  readonly section: string;
  /** The description translated, by language code. */
  readonly aboutT: Readonly<Record<string, string>>;
  /** The Android update block, as the registry gives it. */
  readonly android: JsonObject | null;
  /** The desktop update block: kept for the registry's sake, not used by this app. */
  readonly windows: JsonObject | null;

  constructor(fields: OrviAppFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.emoji = fields.emoji;
    this.scheme = fields.scheme;
    this.package = fields.package;
    this.web = fields.web;
    this.about = fields.about;
    this.section = fields.section;
    this.aboutT = fields.aboutT ?? {};
    this.android = fields.android ?? null;
    this.windows = fields.windows ?? null;
  }

  /** The app's page on the web, also the target of web-form links. */
  get webUrl(): string {
    return `${baseUrl}/static/${this.web}/`;
  }

  /** An app from one registry object; a value of the wrong kind throws, so the whole registry is refused. */
  static fromJson(json: JsonObject): OrviApp {
    return OrviApp.fromRegistry(RegistryApp.read(json));
  }

  /** An app from its registry entry as the contract reads it. */
  static fromRegistry(entry: RegistryApp): OrviApp {
    return new OrviApp({
      id: entry.id,
      name: entry.name,
      emoji: entry.emoji,
      scheme: entry.scheme,
      package: entry.package,
      web: entry.web ?? entry.id,
      about: entry.about,
      section: _sectionOf(entry.id, entry.section),
      aboutT: entry.about_t,
      android: entry.android,
      windows: entry.windows,
    });
  }
}

/** Every app of the family, compiled in; it serves until a registry list has been applied. */
export const builtInOrviApps: readonly OrviApp[] = familyApps.map(
  ({ id, name, emoji, section, about }) =>
    new OrviApp({
      id,
      name,
      emoji,
      scheme: `orvi${id}`,
      package: `com.quelta.${id}`,
      web: `${id}-app`,
      about,
      section,
    }),
);

/** The section an app belongs to: the registry's when it names one of the five, else the built-in row's. */
function _sectionOf(id: string, section: string): string {
  if (orviSections.some((known) => known.id === section)) return section;
  return builtInOrviApps.find((app) => app.id === id)?.section ?? 'general';
}

let _current: readonly OrviApp[] | null = null;

/** The current family list: the last registry list applied, or the built-in list while there is none. */
export function orviApps(): readonly OrviApp[] {
  return _current ?? builtInOrviApps;
}

/** Makes `list` the current family list; an empty list is ignored. */
export function setOrviApps(list: readonly OrviApp[]): void {
  if (list.length > 0) _current = [...list];
}

/** The first app of the current family list with this id, or null. */
export function orviAppById(id: string): OrviApp | null {
  return orviApps().find((app) => app.id === id) ?? null;
}

/** The apps grouped by section, in the sections' fixed order; sections without apps are left out. */
export function orviBySection(apps: readonly OrviApp[]): [OrviSection, OrviApp[]][] {
  return orviSections
    .map((section): [OrviSection, OrviApp[]] => [section, apps.filter((app) => app.section === section.id)])
    .filter(([, members]) => members.length > 0);
}
