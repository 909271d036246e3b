/**
 * Every app of the QUELTA family, with the names and descriptions of the shop app's built-in list
 * (`app/src/link/orvi_apps.ts`; a test keeps the two the same). Each has its web page at /static/<web>/,
 * whether or not this service hosts its packages.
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

function familyApp(id: string, name: string, emoji: string, section: string, about: string): FamilyApp {
  return {
    id,
    name,
    emoji,
    section,
    about,
    scheme: `orvi${id}`,
    package: `com.quelta.${id}`,
    web: `${id}-app`,
  };
}

export const FAMILY_APPS: readonly FamilyApp[] = [
  familyApp(
    'shop',
    'QUELTA Shop',
    '🛍️',
    'general',
    "Shop any store on QUELTA — the store's own prices, your cart, checkout, and every order: packed, on the way with the rider, and the delivery code at the door.",
  ),
  familyApp('notes', 'QUELTA Notes', '📝', 'general', 'Notes, lists and reminders that stay on your phone.'),
  familyApp(
    'calc',
    'QUELTA Calculator',
    '🧮',
    'general',
    'Everyday sums, percentages, EMI and GST in one calculator.',
  ),
  familyApp('weather', 'QUELTA Weather', '🌦️', 'general', 'Rain, heat and wind for your town, hour by hour.'),
  familyApp(
    'vehicles',
    'QUELTA Vehicles',
    '🚗',
    'general',
    'Your vehicles in one place — papers, service dates and reminders.',
  ),
  familyApp(
    'chat',
    'QUELTA Chat',
    '💬',
    'social',
    'Chat and call the people you know, one to one or in groups.',
  ),
  familyApp('mail', 'QUELTA Mail', '✉️', 'social', 'Your e-mail, sorted and quick to answer.'),
  familyApp(
    'photos',
    'QUELTA Photos',
    '🖼️',
    'social',
    'Keep your photos safe and share albums with family and friends.',
  ),
  familyApp('video', 'QUELTA Video', '🎬', 'social', 'Record, trim and share short videos.'),
  familyApp(
    'khata',
    'QUELTA Khata',
    '📒',
    'business',
    'A credit book for your shop — who owes what, with reminders on their phone.',
  ),
  familyApp(
    'stock',
    'QUELTA Stock',
    '📦',
    'business',
    'Count your stock, see what runs low and order on time.',
  ),
  familyApp(
    'billing',
    'QUELTA Billing',
    '🧾',
    'business',
    'Quick bills with GST, printed or sent to the customer.',
  ),
  familyApp(
    'books',
    'QUELTA Books',
    '📊',
    'business',
    'Daily sales, expenses and profit, ready for your accountant.',
  ),
  familyApp(
    'seller',
    'QUELTA Seller',
    '🏪',
    'business',
    'Run your store on QUELTA — products, prices, orders and riders.',
  ),
  familyApp(
    'kundli',
    'QUELTA Kundli',
    '🪐',
    'occult',
    'Birth charts, planets and matching for astrologers and their clients.',
  ),
  familyApp(
    'numero',
    'QUELTA Numerology',
    '🔢',
    'occult',
    'Name and birth-date numbers worked out and explained.',
  ),
  familyApp(
    'tarot',
    'QUELTA Tarot',
    '🃏',
    'occult',
    'Tarot spreads and card meanings for readers and seekers.',
  ),
  familyApp(
    'panchang',
    'QUELTA Panchang',
    '📅',
    'occult',
    'Tithi, nakshatra and good times for every day of the year.',
  ),
  familyApp('palm', 'QUELTA Palmistry', '✋', 'occult', 'Read the lines of the hand, step by step.'),
  familyApp(
    'vastu',
    'QUELTA Vastu',
    '🧭',
    'vastu',
    'Check a home or plot by its directions and get Vastu advice room by room.',
  ),
  familyApp(
    'plot',
    'QUELTA Plot Planner',
    '📐',
    'vastu',
    'Draw a plot to scale, set its facing and plan the rooms on it.',
  ),
];

/** The family app with this id. */
export function familyAppById(id: string): FamilyApp | undefined {
  return FAMILY_APPS.find((app) => app.id === id);
}

/** The family app whose web page is at /static/<web>/. */
export function familyAppByWeb(web: string): FamilyApp | undefined {
  return FAMILY_APPS.find((app) => app.web === web);
}
