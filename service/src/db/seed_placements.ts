import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';

const IST_OFFSET_MS = 19_800_000;
const SALE_DAYS = 3;

/** A moment as a countdown's end: the minute in India time, YYYY-MM-DDTHH:MM. */
function istMinute(time: Date): string {
  return new Date(time.getTime() + IST_OFFSET_MS).toISOString().slice(0, 16);
}

interface Texts {
  saleTitle: string;
  saleOver: string;
  saleLabel: string;
  call: string;
  write: string;
  /** The welcome popup; none in English, whose popup-free screens the browser tests of every screen drive. */
  welcome?: { title: string; text: string; label: string };
}

const texts: Readonly<Record<string, Texts>> = {
  en: {
    saleTitle: 'Festive sale: up to 40% off',
    saleOver: 'The festive sale has ended. Thank you for shopping with us!',
    saleLabel: 'See the offers',
    call: 'Call support',
    write: 'Write to us',
  },
  hi: {
    saleTitle: 'त्योहारी सेल: 40% तक की छूट',
    saleOver: 'त्योहारी सेल समाप्त हो गई। हमारे साथ खरीदारी के लिए धन्यवाद!',
    saleLabel: 'ऑफ़र देखें',
    call: 'सहायता को कॉल करें',
    write: 'हमें लिखें',
    welcome: {
      title: 'QUELTA में आपका स्वागत है',
      text: 'कोड QUELTA100 से ₹499 या अधिक के अपने पहले ऑर्डर पर ₹100 की छूट पाएँ।',
      label: 'ऑफ़र की शर्तें पढ़ें',
    },
  },
  bn: {
    saleTitle: 'উৎসবের সেল: 40% পর্যন্ত ছাড়',
    saleOver: 'উৎসবের সেল শেষ হয়েছে। আমাদের সঙ্গে কেনাকাটার জন্য ধন্যবাদ!',
    saleLabel: 'অফারগুলি দেখুন',
    call: 'সহায়তায় ফোন করুন',
    write: 'আমাদের লিখুন',
    welcome: {
      title: 'QUELTA-তে স্বাগতম',
      text: 'QUELTA100 কোড দিয়ে ₹499 বা তার বেশি দামের প্রথম অর্ডারে ₹100 ছাড় পান।',
      label: 'অফারের শর্তাবলি পড়ুন',
    },
  },
};

/** The shop app's placements in one language: a sale countdown on top, support below, a welcome popup. */
function shopPlacements(words: Texts, saleEnd: string) {
  const welcome = words.welcome;
  const popup = welcome && {
    place_id: 'welcome-offer',
    pos: 'popup' as const,
    type: 'message',
    content: {
      title: welcome.title,
      text: welcome.text,
      label: welcome.label,
      url: 'https://quelta.example/offers/terms',
    },
  };
  const strips = [
    {
      place_id: 'festive-sale',
      pos: 'top' as const,
      type: 'countdown',
      content: {
        title: words.saleTitle,
        until: saleEnd,
        after: words.saleOver,
        label: words.saleLabel,
        url: 'https://quelta.example/offers',
        bg1: '#7C3AED',
        bg2: '#DB2777',
        color: '#FFFFFF',
      },
    },
    {
      place_id: 'support-line',
      pos: 'bottom' as const,
      type: 'buttons',
      content: {
        items: [
          { label: words.call, url: 'tel:+911800123456' },
          { label: words.write, url: 'mailto:care@quelta.example', kind: 'ghost' },
        ],
      },
    },
  ];
  return popup ? [...strips, popup] : strips;
}

/**
 * Adds the shop app's placements in English, Hindi and Bengali where they are missing, so it is safe on
 * every start; the sale ends three days after the first start.
 */
export async function seedPlacements(db: Kysely<Database>, now: Date): Promise<void> {
  const saleEnd = istMinute(new Date(now.getTime() + SALE_DAYS * 24 * 60 * 60 * 1000));
  const rows = Object.entries(texts).flatMap(([lang, words]) =>
    shopPlacements(words, saleEnd).map((placement, position) => ({
      app: 'shop',
      lang,
      place_id: placement.place_id,
      pos: placement.pos,
      type: placement.type,
      content: JSON.stringify(placement.content),
      position,
    })),
  );
  await db
    .insertInto('placements')
    .values(rows)
    .onConflict((oc) => oc.columns(['app', 'lang', 'place_id']).doNothing())
    .execute();
}
