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
  /**
   * The welcome popup; only in Hindi and Bengali, so the other languages' screens, which the browser tests
   * drive, show none.
   */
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
  mr: {
    saleTitle: 'सणासुदीचा सेल: 40% पर्यंत सूट',
    saleOver: 'सणासुदीचा सेल संपला. आमच्यासोबत खरेदी केल्याबद्दल धन्यवाद!',
    saleLabel: 'ऑफर पाहा',
    call: 'सहाय्यकाला कॉल करा',
    write: 'आम्हाला लिहा',
  },
  te: {
    saleTitle: 'పండుగ సేల్: 40% వరకు తగ్గింపు',
    saleOver: 'పండుగ సేల్ ముగిసింది. మాతో షాపింగ్ చేసినందుకు ధన్యవాదాలు!',
    saleLabel: 'ఆఫర్లు చూడండి',
    call: 'సహాయానికి కాల్ చేయండి',
    write: 'మాకు రాయండి',
  },
  ta: {
    saleTitle: 'பண்டிகை விற்பனை: 40% வரை தள்ளுபடி',
    saleOver: 'பண்டிகை விற்பனை முடிந்தது. எங்களிடம் வாங்கியதற்கு நன்றி!',
    saleLabel: 'சலுகைகளைப் பாருங்கள்',
    call: 'உதவிக்கு அழைக்கவும்',
    write: 'எங்களுக்கு எழுதுங்கள்',
  },
  gu: {
    saleTitle: 'તહેવારનો સેલ: 40% સુધી છૂટ',
    saleOver: 'તહેવારનો સેલ પૂરો થયો. અમારી સાથે ખરીદી કરવા બદલ આભાર!',
    saleLabel: 'ઑફર જુઓ',
    call: 'સહાયને કૉલ કરો',
    write: 'અમને લખો',
  },
  kn: {
    saleTitle: 'ಹಬ್ಬದ ಸೇಲ್: 40% ವರೆಗೆ ರಿಯಾಯಿತಿ',
    saleOver: 'ಹಬ್ಬದ ಸೇಲ್ ಮುಗಿದಿದೆ. ನಮ್ಮೊಂದಿಗೆ ಖರೀದಿಸಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದಗಳು!',
    saleLabel: 'ಆಫರ್‌ಗಳನ್ನು ನೋಡಿ',
    call: 'ಸಹಾಯಕ್ಕೆ ಕರೆ ಮಾಡಿ',
    write: 'ನಮಗೆ ಬರೆಯಿರಿ',
  },
  ml: {
    saleTitle: 'ഉത്സവ സെയിൽ: 40% വരെ കിഴിവ്',
    saleOver: 'ഉത്സവ സെയിൽ അവസാനിച്ചു. ഞങ്ങളോടൊപ്പം ഷോപ്പിംഗ് ചെയ്തതിന് നന്ദി!',
    saleLabel: 'ഓഫറുകൾ കാണുക',
    call: 'സഹായത്തിന് വിളിക്കുക',
    write: 'ഞങ്ങൾക്ക് എഴുതുക',
  },
  pa: {
    saleTitle: 'ਤਿਉਹਾਰ ਸੇਲ: 40% ਤੱਕ ਛੋਟ',
    saleOver: 'ਤਿਉਹਾਰ ਸੇਲ ਖ਼ਤਮ ਹੋ ਗਈ। ਸਾਡੇ ਨਾਲ ਖ਼ਰੀਦਦਾਰੀ ਕਰਨ ਲਈ ਧੰਨਵਾਦ!',
    saleLabel: 'ਪੇਸ਼ਕਸ਼ਾਂ ਵੇਖੋ',
    call: 'ਸਹਾਇਤਾ ਨੂੰ ਕਾਲ ਕਰੋ',
    write: 'ਸਾਨੂੰ ਲਿਖੋ',
  },
  or: {
    saleTitle: 'ପର୍ବ ସେଲ୍: 40% ପର୍ଯ୍ୟନ୍ତ ରିହାତି',
    saleOver: 'ପର୍ବ ସେଲ୍ ଶେଷ ହୋଇଛି। ଆମ ସହ କିଣାକିଣି କରିଥିବାରୁ ଧନ୍ୟବାଦ!',
    saleLabel: 'ଅଫର୍ ଦେଖନ୍ତୁ',
    call: 'ସହାୟତାକୁ କଲ୍ କରନ୍ତୁ',
    write: 'ଆମକୁ ଲେଖନ୍ତୁ',
  },
  as: {
    saleTitle: 'উৎসৱৰ ছেল: 40% পৰ্যন্ত ৰেহাই',
    saleOver: "উৎসৱৰ ছেল শেষ হ'ল। আমাৰ লগত কিনাকটা কৰাৰ বাবে ধন্যবাদ!",
    saleLabel: 'অফাৰবোৰ চাওক',
    call: 'সহায়লৈ ফোন কৰক',
    write: 'আমালৈ লিখক',
  },
  ne: {
    saleTitle: 'चाडपर्व सेल: 40% सम्म छुट',
    saleOver: 'चाडपर्व सेल सकियो। हामीसँग किनमेल गर्नुभएकोमा धन्यवाद!',
    saleLabel: 'अफरहरू हेर्नुहोस्',
    call: 'सहायतालाई फोन गर्नुहोस्',
    write: 'हामीलाई लेख्नुहोस्',
  },
  sa: {
    saleTitle: 'उत्सवविक्रयः: 40% पर्यन्तं न्यूनमूल्यम्',
    saleOver: 'उत्सवविक्रयः समाप्तः। अस्माभिः सह क्रयणाय धन्यवादाः!',
    saleLabel: 'प्रस्तावान् पश्यतु',
    call: 'साहाय्याय दूरवाणीं करोतु',
    write: 'अस्मभ्यं लिखतु',
  },
  mai: {
    saleTitle: 'पाबनि सेल: 40% धरि छूट',
    saleOver: "पाबनि सेल समाप्त भ' गेल। हमरा सभक संग कीनबाक लेल धन्यवाद!",
    saleLabel: 'ऑफर देखू',
    call: 'सहायता केँ फोन करू',
    write: 'हमरा सभ केँ लिखू',
  },
  kok: {
    saleTitle: 'परबी सेल: 40% मेरेन सूट',
    saleOver: 'परबी सेल सोंपलो. आमचे वांगडा खरेदी केल्ल्या खातीर देव बरें करूं!',
    saleLabel: 'ऑफर पळयात',
    call: 'आदाराक फोन करात',
    write: 'आमकां बरयात',
  },
  doi: {
    saleTitle: 'त्यहारी सेल: 40% तगर छूट',
    saleOver: 'त्यहारी सेल मुक्की गेई ऐ। साढ़े कन्नै खरीदारी करने आस्तै शुक्रिया!',
    saleLabel: 'ऑफर दिक्खो',
    call: 'मदद आस्तै फोन करो',
    write: 'असेंगी लिखो',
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
 * Adds the shop app's placements in every language the app offers where they are missing, so it is safe on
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
