import type { LogoDesign } from '../pictures/logos.ts';

export interface SeedStore {
  slug: string;
  name: string;
  tagline: string;
  logo: LogoDesign;
  demoCustomer: { name: string; trade: boolean; points: number };
}

/** Address of a seeded store's logo, below the service's base URL. */
export function logoPath(slug: string): string {
  return `/static/stores/${slug}.png`;
}

/** The demo stores, in list order. Chai Corner has no tagline, as some real stores do not. */
export const seedStores: readonly SeedStore[] = [
  {
    slug: 'fresh-basket',
    name: 'Fresh Basket',
    tagline: 'Fruit, vegetables and daily groceries, delivered the same day.',
    logo: { from: '#15803D', to: '#4ADE80', emblem: 'fruit', ink: '#FF5A6E', accent: '#BBF7D0' },
    demoCustomer: { name: 'Asha Verma', trade: false, points: 120 },
  },
  {
    slug: 'volt-electronics',
    name: 'Volt Electronics',
    tagline: 'Phones, chargers, audio and smart home gear with warranty.',
    logo: { from: '#4338CA', to: '#A78BFA', emblem: 'bolt', ink: '#FFE066', accent: '#FFE066' },
    demoCustomer: { name: 'Asha Verma', trade: false, points: 40 },
  },
  {
    slug: 'motor-mart',
    name: 'Motor Mart',
    tagline: 'Spare parts, oils and servicing for bikes and cars.',
    logo: { from: '#0F172A', to: '#475569', emblem: 'gear', ink: '#FFB23F', accent: '#F472B6' },
    demoCustomer: { name: 'Asha Verma', trade: true, points: 860 },
  },
  {
    slug: 'chai-corner',
    name: 'Chai Corner',
    tagline: '',
    logo: { from: '#9A3412', to: '#F59E0B', emblem: 'cup', ink: '#FFF7ED', accent: '#FFFFFF' },
    demoCustomer: { name: 'Asha Verma', trade: false, points: 0 },
  },
];

/** The demo customer of every seeded store signs in with this e-mail or phone and the demo password. */
export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PHONE = '9876543210';
