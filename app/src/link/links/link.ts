import { isJsonObject } from '../../data/json';
import { MethodChannel, type ChannelValue } from '../../platform/channel';
import { openInApp } from '../../platform/open_in_app';
import { openUrl } from '../../platform/urls';
import { orviApps, type OrviApp } from '../apps/apps';
import { ensureOrviRegistry } from '../apps/registry';

/** This app's id in the family; outgoing links and shared profiles carry it. */
export const ORVI_OWN_ID = 'shop';

/** The detail keys of the profile record, in the order they are always handled, with their labels. */
export const orviProfileFields = [
  { key: 'name', label: 'Name' },
  { key: 'dob', label: 'Date of birth' },
  { key: 'mobile', label: 'Mobile' },
  { key: 'business', label: 'Business' },
  { key: 'vehicle', label: 'Vehicle no.' },
  { key: 'plot_l', label: 'Plot length (ft)' },
  { key: 'plot_b', label: 'Plot breadth (ft)' },
  { key: 'bearing', label: 'Bearing (°)' },
  { key: 'facing', label: 'Facing' },
] as const;

/** Person details as the family apps exchange them: texts by key. */
export type OrviProfile = Readonly<Record<string, string>>;

const linkChannel = new MethodChannel('orvi/link');

/** scheme ":" ["//" authority] path ["?" query] ["#" fragment], with no white space or control characters. */
const URI = /^[A-Za-z][A-Za-z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\s\u0000-\u001f\u007f]/;

/** A query's pairs, decoded as URL queries are (percent escapes, a plus for a space); throws on a bad escape. */
function queryPairs(query: string): [string, string][] {
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
    });
}

/** The path's segments, decoded; "" and "/" have none, a trailing slash leaves an empty last one. */
function pathSegments(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return rest === '' ? [] : rest.split('/').map(decodeURIComponent);
}

/** One incoming link: its action word and its other query parameters. */
export class OrviLinkIn {
  static readonly empty = new OrviLinkIn('', {});

  constructor(
    /** The action; "" when the link has none. */
    readonly action: string,
    /** The query parameters without `do`. */
    readonly params: Readonly<Record<string, string>>,
  ) {}

  get isEmpty(): boolean {
    return this.action === '' && Object.keys(this.params).length === 0;
  }

  /**
   * The link a URI stands for: `do` is the action whatever the path says, else the last path segment; for a
   * repeated key the last value counts. None for a text that is not a URI.
   */
  static parse(uri: string): OrviLinkIn | null {
    const parts = UNSAFE.test(uri) ? null : URI.exec(uri);
    if (parts === null) return null;
    try {
      const params: Record<string, string> = Object.fromEntries(queryPairs(parts[2] ?? ''));
      const segments = pathSegments(parts[1]);
      const action = 'do' in params ? params.do : (segments.at(-1) ?? '');
      delete params.do;
      return new OrviLinkIn(action, params);
    } catch {
      return null;
    }
  }
}

function queryOf(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The app form of a family link: `scheme://open/action?params`. */
export function orviAppLink(
  scheme: string,
  action: string,
  params: Readonly<Record<string, string>> = {},
): string {
  const query = queryOf(params);
  return `${scheme}://open/${encodeURIComponent(action)}${query === '' ? '' : `?${query}`}`;
}

/** The web form of a family link: the app's web address with its query replaced by `do` and the params. */
export function orviWebLink(
  webUrl: string,
  action: string,
  params: Readonly<Record<string, string>> = {},
): string {
  const page = webUrl.replace(/[?#].*$/, '');
  return `${page}?${queryOf({ do: action, ...params })}`;
}

/** The link that started the app; the empty link when there was none or it could not be read. */
export async function initialOrviLink(): Promise<OrviLinkIn> {
  try {
    const answer = await linkChannel.invoke('initialLink');
    return typeof answer === 'string' ? (OrviLinkIn.parse(answer) ?? OrviLinkIn.empty) : OrviLinkIn.empty;
  } catch {
    return OrviLinkIn.empty;
  }
}

/** Hands every link that reaches the running app to `handler`; a later call replaces the handler. */
export function onOrviLink(handler: (link: OrviLinkIn) => unknown): void {
  linkChannel.setHandler(async (method, arg) => {
    if (method !== 'newLink' || typeof arg !== 'string') return null;
    const link = OrviLinkIn.parse(arg);
    // The native side gets an error reply for a text that is no link; the app carries on.
    if (link === null) throw new TypeError('the new link is not a URI');
    await handler(link);
    return null;
  });
}

/**
 * Opens a family app: through the native side, else in an installed app that is not a browser, else its web
 * page in a new browser window. True when one of them opened it.
 */
export async function openOrviApp(app: OrviApp): Promise<boolean> {
  const from = { from: ORVI_OWN_ID };
  const appLink = orviAppLink(app.scheme, 'home', from);
  try {
    if ((await linkChannel.invoke('openApp', { uri: appLink })) === true) return true;
    if (await openInApp(appLink)) return true;
  } catch {
    // The native side failed the call: straight to the web page.
  }
  try {
    return await openUrl(orviWebLink(app.webUrl, 'home', from));
  } catch {
    return false;
  }
}

/** Family app id to installed build number, for the installed family apps; empty when unknown. */
export async function installedOrviBuilds(): Promise<ReadonlyMap<string, number>> {
  try {
    await ensureOrviRegistry();
    const apps = orviApps();
    const answer = await linkChannel.invoke(
      'apps',
      apps.map((app) => app.package),
    );
    if (!isJsonObject(answer) || !Object.values(answer).every(Number.isInteger)) return new Map();
    const builds = new Map<string, number>();
    for (const [pkg, build] of Object.entries(answer)) {
      const app = apps.find((candidate) => candidate.package === pkg);
      if (app) builds.set(app.id, build as number);
    }
    return builds;
  } catch {
    return new Map();
  }
}

/** The ids of the installed family apps; always holds this app. */
export async function installedOrviApps(): Promise<ReadonlySet<string>> {
  await ensureOrviRegistry();
  const ids = new Set((await installedOrviBuilds()).keys());
  ids.add(ORVI_OWN_ID);
  return ids;
}

/** The ABIs the device supports, most preferred first; empty when unknown. */
export async function orviDeviceAbis(): Promise<string[]> {
  try {
    const answer = await linkChannel.invoke('abis');
    return Array.isArray(answer) && answer.every((abi) => typeof abi === 'string')
      ? (answer as string[])
      : [];
  } catch {
    return [];
  }
}

/** Shares the non-blank details with every other family app; gives how many received them. */
export async function shareOrviProfile(details: OrviProfile): Promise<number> {
  const record: Record<string, string> = {};
  for (const { key } of orviProfileFields) {
    const value = (details[key] ?? '').trim();
    if (value !== '') record[key] = value;
  }
  record._at = String(Date.now());
  record._by = ORVI_OWN_ID;
  try {
    await ensureOrviRegistry();
    const packages = orviApps()
      .filter((app) => app.id !== ORVI_OWN_ID)
      .map((app) => app.package);
    const answer: ChannelValue = await linkChannel.invoke('shareProfile', {
      profile: JSON.stringify(record),
      packages,
    });
    return Number.isInteger(answer) ? (answer as number) : 0;
  } catch {
    return 0;
  }
}

/** The details another family app last shared with this app; empty when there are none or they are unreadable. */
export async function loadOrviProfile(): Promise<OrviProfile> {
  try {
    const answer = await linkChannel.invoke('profile');
    if (typeof answer !== 'string' || answer === '') return {};
    const profile: unknown = JSON.parse(answer);
    if (!isJsonObject(profile)) return {};
    return Object.fromEntries(
      Object.entries(profile).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  } catch {
    return {};
  }
}
