/*
 * Writes the shop app's help topics to the database, once for English and once for each language
 * that has translations. The English list decides which topics exist and in what order, while the
 * translation tables hold just the members that differ. For each language without topics,
 * seedHelpTopics walks the English list, fills in the members a topic leaves out, lays the
 * translation over the result and stores it. Text that a translation lacks therefore appears in
 * English, and a topic with no translation at all is not stored for that language.
 */
import type { Kysely } from 'kysely';

import { helpRepo } from './repos/help.ts';
import type { HelpTopic } from './repos/help.ts';
import type { Database } from './schema.ts';
import { moreShopTranslations } from './seed_help_translations.ts';

/**
 * A topic must give its id, title and summary; complete supplies the rest, so short topics can
 * stay short. The id has two uses beyond naming the topic: translations are looked up by it, and
 * the related lists of other topics refer to it. Renaming one means changing it in the translation
 * tables and those lists as well, and the compiler will not notice a forgotten place, because the
 * tables accept any string as a key.
 */
type SeedTopic = Partial<HelpTopic> & Pick<HelpTopic, 'id' | 'title' | 'summary'>;

/** What a translation replaces in a topic; everything it leaves out stays as in English. */
export type Translation = Partial<
  Pick<HelpTopic, 'title' | 'summary' | 'purpose' | 'steps' | 'flow' | 'tips' | 'tags'>
>;

/** The shop app's help topics, in the order the help page lists them. */
const shopTopics: SeedTopic[] = [
  {
    id: 'shop-app',
    cat: 'apps',
    icon: '🛍️',
    title: 'QUELTA Shop app — shop any store on your phone',
    route: '/apps',
    summary:
      'One app for many stores: choose a store, fill your cart, check out on the store’s own web shop and follow every order to your door.',
    purpose:
      'So you can buy from the local stores you trust at their own prices, without a separate app for each.',
    who: 'Everyone who buys from a store on QUELTA.',
    steps: [
      'Open the app and choose a store from the list.',
      'Browse the Shop tab or tap the search button to find products.',
      'Add products to your cart and tap Checkout on the Cart tab.',
      'Follow the order on the Orders tab until it is delivered.',
    ],
    flow: [
      'Each store has its own catalogue, prices, offers and customer accounts.',
      'Checkout opens the store’s web shop, which turns your cart into an order.',
    ],
    tips: ['Switch stores at any time from the stores list; your cart and account stay with each store.'],
    related: ['choose-store', 'checkout', 'one-account-per-store'],
    tags: ['shop', 'store', 'app', 'buy', 'overview', 'start'],
  },
  {
    id: 'choose-store',
    cat: 'customer',
    icon: '🏪',
    title: 'Choosing and changing a store',
    route: '/shop/stores',
    summary: 'The stores list shows every store on QUELTA; search it by name and tap a store to shop there.',
    purpose:
      'Every store keeps its own catalogue and prices, so you first say which store you are shopping at.',
    steps: [
      'On the stores list, type part of the store’s name in the search field.',
      'Tap the store to open its Shop tab.',
      'To change stores later, tap the store’s name plate at the top and pick another store.',
    ],
    tips: ['Your cart, orders and sign-in are kept per store, so switching never mixes them up.'],
    related: ['one-account-per-store'],
    tags: ['store', 'change', 'switch', 'list', 'select'],
  },
  {
    id: 'search-products',
    cat: 'customer',
    icon: '🔎',
    title: 'Finding products',
    route: '/shop/search',
    summary:
      'Search the store’s products by name or description, browse by category and sort by price or newest.',
    purpose: 'To find what you need quickly in a large catalogue.',
    steps: [
      'Tap the search button in the top bar.',
      'Type a word of the product’s name; the list updates as you type.',
      'Use the sort menu to order by name, price or newest.',
      'Tap a product to see its price, variants, stock and reviews.',
    ],
    tips: ['Search finds words that start with what you typed, so “bisc” already finds biscuits.'],
    tags: ['search', 'find', 'product', 'category', 'sort', 'price'],
  },
  {
    id: 'add-to-cart',
    cat: 'customer',
    icon: '🛒',
    title: 'Adding to the cart and changing quantities',
    route: '/shop/cart',
    summary: 'Add a product from its page, then change quantities or remove lines on the Cart tab.',
    steps: [
      'Open a product and choose a variant if it has any.',
      'Tap “Add to cart”; sign in when the app asks.',
      'On the Cart tab, use plus and minus to change a quantity, or bring it to zero to remove the line.',
    ],
    flow: [
      'The cart is kept by the store, so it is the same on every phone you sign in on.',
      'Loose items such as vegetables are sold in steps, for example 250 g at a time.',
    ],
    tips: ['The badge on the Cart tab counts the lines in your cart.'],
    tags: ['cart', 'basket', 'add', 'quantity', 'remove', 'item'],
  },
  {
    id: 'checkout',
    cat: 'customer',
    icon: '✅',
    title: 'Placing an order (checkout)',
    route: '/shop/checkout',
    summary:
      'Checkout opens the store’s web shop with your cart; give your name, phone, address and pincode and tap “Place order”.',
    purpose: 'The store confirms the final price, delivery charge and payment on its own checkout page.',
    steps: [
      'Open the Cart tab and tap Checkout.',
      'Check the lines and the total on the checkout page.',
      'Fill in your name, phone, delivery address and pincode.',
      'Tap “Place order”; the next page shows your order number.',
      'Come back to the app: the new order is on the Orders tab.',
    ],
    tips: ['Tapping “Place order” twice does not make two orders.'],
    related: ['pay-online', 'cash-on-delivery'],
    tags: ['checkout', 'order', 'place', 'buy', 'address', 'confirm'],
  },
  {
    id: 'pay-online',
    cat: 'customer',
    icon: '💳',
    title: 'Paying for an order online',
    route: '/shop/pay',
    summary:
      'Pay for an order from its page in the Orders tab; payment opens on the store’s secure web page.',
    steps: [
      'Open the Orders tab and tap the order.',
      'Tap “Pay now”; the store’s payment page opens in the browser.',
      'Choose UPI, card or net banking and complete the payment.',
      'Come back to the app; the order shows as paid.',
    ],
    flow: ['The app never sees your card or UPI details: payment happens on the store’s page.'],
    tips: ['If the payment failed, the order stays unpaid and you can try again from its page.'],
    related: ['cash-on-delivery', 'refunds'],
    tags: ['pay', 'payment', 'upi', 'card', 'online', 'unpaid'],
  },
  {
    id: 'cash-on-delivery',
    cat: 'customer',
    icon: '💵',
    title: 'Cash on delivery',
    route: '/shop/pay',
    summary: 'Many stores let you pay the rider in cash or by UPI at the door.',
    steps: [
      'At checkout, choose cash on delivery if the store offers it.',
      'Keep the amount ready; the order page shows the total to pay.',
      'Pay the rider and tell them the delivery code.',
    ],
    tags: ['cash', 'cod', 'delivery', 'pay', 'rider'],
  },
  {
    id: 'delivery-code',
    cat: 'customer',
    icon: '🔐',
    title: 'The delivery code',
    route: '/shop/orders',
    summary:
      'Each order has a four-digit delivery code; tell it to the rider at the door so the order is handed only to you.',
    purpose: 'So nobody else can take your parcel.',
    steps: [
      'Open the order from the Orders tab.',
      'Read the delivery code shown while the order is on the way.',
      'Tell the code to the rider when the parcel arrives.',
    ],
    tips: ['Never share the code before the rider is at your door.'],
    tags: ['code', 'otp', 'delivery', 'rider', 'door', 'pin'],
  },
  {
    id: 'track-order',
    cat: 'customer',
    icon: '📦',
    title: 'Following an order',
    route: '/shop/track',
    summary:
      'Every order moves from Placed to Packed, On the way and Delivered; the order page shows each step with its time and the rider.',
    steps: [
      'Open the Orders tab and tap an order to see its steps.',
      'While it is on the way, the page shows the rider’s name and a button to call them.',
      'Without signing in, use “Track an order” on the Account tab with the order number and phone.',
    ],
    tips: ['Pull down on the Orders tab to refresh the list.'],
    related: ['delivery-code'],
    tags: ['track', 'status', 'where', 'order', 'delivery', 'rider', 'late'],
  },
  {
    id: 'delivery-charges',
    cat: 'customer',
    icon: '🚚',
    title: 'Delivery areas and charges',
    route: '/shop/pincode',
    summary: 'Check whether a store delivers to your pincode, how long it takes and what delivery costs.',
    steps: [
      'Open a product and tap “Check delivery”.',
      'Enter your six-digit pincode.',
      'The app shows whether the store delivers there, the charge and the usual delivery time.',
    ],
    tips: ['Many stores deliver free above an order value; the cart shows how much more to add.'],
    tags: ['pincode', 'delivery', 'charge', 'fee', 'area', 'shipping', 'time'],
  },
  {
    id: 'cancel-order',
    cat: 'customer',
    icon: '✖️',
    title: 'Cancelling an order',
    route: '/shop/orders',
    summary: 'You can cancel an order until the store has packed it.',
    steps: [
      'Open the Orders tab and tap the order.',
      'Tap “Cancel order” and confirm.',
      'If you had paid online, the refund goes back to how you paid.',
    ],
    tips: ['Once an order is on the way it cannot be cancelled; ask for a return after delivery instead.'],
    related: ['refunds', 'return-item'],
    tags: ['cancel', 'cancellation', 'order', 'stop', 'mistake'],
  },
  {
    id: 'buy-again',
    cat: 'customer',
    icon: '🔁',
    title: 'Buying an order again',
    route: '/shop/orders',
    summary: 'Put the items of an earlier order back into your cart in one tap.',
    steps: ['Open a delivered order.', 'Tap “Buy again”.', 'Check the cart and go to checkout.'],
    tips: ['Items that are out of stock now are left out; the app tells you which.'],
    tags: ['reorder', 'again', 'repeat', 'order'],
  },
  {
    id: 'return-item',
    cat: 'customer',
    icon: '↩️',
    title: 'Returning an item',
    route: '/shop/returns',
    summary: 'Ask for a return of delivered items from the order page, with a reason and photos.',
    purpose: 'So the store can check the problem and approve a refund or replacement quickly.',
    steps: [
      'Open the delivered order from the Orders tab.',
      'Tap “Return items” and choose the items and quantities.',
      'Choose a reason and add photos of the item and any damage.',
      'Send the request; its status shows on the order page.',
    ],
    flow: ['The store reviews the request, then picks the item up and refunds or replaces it.'],
    tips: ['Returns are possible only within the store’s return window after delivery.'],
    related: ['refunds'],
    tags: ['return', 'damaged', 'wrong', 'broken', 'replace', 'exchange', 'photo'],
  },
  {
    id: 'refunds',
    cat: 'customer',
    icon: '💸',
    title: 'Refunds',
    route: '/shop/returns',
    summary: 'Refunds for cancelled orders and approved returns go back to how you paid.',
    steps: [
      'Open the order to see the refund’s status.',
      'UPI and card refunds usually reach you within 5 to 7 working days.',
      'For cash orders the store refunds you by UPI or at the next delivery.',
    ],
    tips: ['If a refund has not arrived after 7 working days, contact support with the order number.'],
    tags: ['refund', 'money', 'back', 'cancel', 'return'],
  },
  {
    id: 'sign-in',
    cat: 'customer',
    icon: '🔑',
    title: 'Signing in and registering',
    route: '/shop/account',
    summary:
      'Sign in with your e-mail or mobile number and password, or register a new account with the store.',
    steps: [
      'Open the Account tab and tap “Sign in”.',
      'Enter your e-mail or 10-digit mobile number and your password.',
      'New here? Tap “Register”, fill in your name, mobile and a password.',
    ],
    tips: ['The app asks you to sign in by itself when you add to the cart.'],
    related: ['one-account-per-store', 'forgot-password'],
    tags: ['login', 'sign', 'register', 'account', 'password', 'create'],
  },
  {
    id: 'forgot-password',
    cat: 'customer',
    icon: '🗝️',
    title: 'Forgot your password',
    route: '/shop/account',
    summary: 'Ask the store for a new password from the sign-in form.',
    steps: [
      'On the sign-in form, tap “Forgot your password?”.',
      'Enter the e-mail or mobile number of your account on the page that opens.',
      'The store contacts you to set a new password.',
    ],
    tags: ['password', 'forgot', 'reset', 'login', 'locked'],
  },
  {
    id: 'one-account-per-store',
    cat: 'customer',
    icon: '🧾',
    title: 'One account per store',
    route: '/shop/account',
    summary: 'Each store keeps its own customer accounts, so you sign in to every store separately.',
    flow: [
      'The app remembers your sign-in for every store you use.',
      'Signing out of one store keeps you signed in at the others.',
    ],
    tips: ['You may use the same e-mail and mobile number at every store.'],
    tags: ['account', 'store', 'separate', 'login', 'multiple'],
  },
  {
    id: 'edit-profile',
    cat: 'customer',
    icon: '👤',
    title: 'Your name, address and e-mail',
    route: '/shop/account',
    summary: 'Change your details on the store’s profile page, opened from the Account tab.',
    steps: [
      'Open the Account tab and tap “Edit profile”.',
      'Change your name, e-mail or delivery address on the page that opens.',
      'Save, then come back to the app; it shows the new details.',
    ],
    tags: ['profile', 'address', 'email', 'name', 'change', 'edit'],
  },
  {
    id: 'language',
    cat: 'customer',
    icon: '🌐',
    title: 'Changing the language',
    route: '/shop/account',
    summary: 'The app speaks English and sixteen languages of India.',
    steps: ['Open the Account tab.', 'Tap “Language” and choose yours; the app changes at once.'],
    tags: ['language', 'hindi', 'tamil', 'translate', 'bhasha'],
  },
  {
    id: 'wishlist',
    cat: 'customer',
    icon: '❤️',
    title: 'Your wishlist',
    route: '/shop/wishlist',
    summary: 'Save products you like and find them again later.',
    steps: [
      'Tap the heart on a product.',
      'Open your wishlist from the Account tab.',
      'Tap the heart again to remove a product.',
    ],
    tags: ['wishlist', 'save', 'favourite', 'heart', 'later'],
  },
  {
    id: 'reviews-questions',
    cat: 'customer',
    icon: '⭐',
    title: 'Reviews and product questions',
    route: '/shop/product',
    summary: 'Read what other customers say, rate what you bought and ask the store about a product.',
    steps: [
      'Open a product and scroll to Reviews and Questions.',
      'Tap “Write a review” to give stars and a few words.',
      'Tap “Ask a question”; the store’s answer appears under the product.',
    ],
    tags: ['review', 'rating', 'stars', 'question', 'ask', 'product'],
  },
  {
    id: 'back-in-stock',
    cat: 'customer',
    icon: '🔔',
    title: 'Out of stock: tell me when it is back',
    route: '/shop/product',
    summary: 'Leave your e-mail on a sold-out product and the store lets you know when it is back in stock.',
    steps: ['Open the sold-out product.', 'Tap “Notify me” and enter your e-mail.'],
    tags: ['stock', 'sold', 'out', 'notify', 'available', 'restock'],
  },
  {
    id: 'subscriptions',
    cat: 'customer',
    icon: '📅',
    title: 'Subscriptions and regular deliveries',
    route: '/shop/subscriptions',
    summary: 'Get milk, newspapers or other regular items on a schedule, and pause or cancel any time.',
    steps: [
      'Open the Account tab and tap “Subscriptions”.',
      'Pause, resume or cancel a plan from its card.',
      'Plans that need payment renew at the store’s checkout.',
    ],
    tags: ['subscription', 'regular', 'daily', 'weekly', 'monthly', 'renew', 'pause'],
  },
  {
    id: 'my-vehicles',
    cat: 'customer',
    icon: '🚗',
    title: 'My Vehicles — every workshop’s records in one place',
    route: '/shop/vehicles',
    summary: 'Keep your cars and bikes with their service history from every workshop that uses QUELTA.',
    purpose: 'So the whole history of a vehicle stays with its owner, whichever workshop did the work.',
    steps: [
      'Open the Account tab and tap “My Vehicles”.',
      'Add a vehicle by the link the workshop sent you or by its 6-digit code.',
      'Tap a vehicle to see its service history and book the next service.',
    ],
    tips: ['When you sell a vehicle, pass it on so the new owner gets its history.'],
    related: ['vehicle-share'],
    tags: ['vehicle', 'car', 'bike', 'service', 'workshop', 'history', 'garage'],
  },
  {
    id: 'vehicle-share',
    cat: 'customer',
    icon: '🔗',
    title: 'Sharing, passing on and removing a vehicle',
    route: '/shop/vehicles',
    summary: 'Share a vehicle’s record with family, pass it on to a new owner or remove it from your list.',
    steps: [
      'Open the vehicle in My Vehicles.',
      'Tap “Share” to send its code to someone who drives it too.',
      'Tap “Pass on” when you sell it, or “Remove” to take it off your list.',
    ],
    tags: ['vehicle', 'share', 'sell', 'transfer', 'owner', 'remove'],
  },
  {
    id: 'store-pages',
    cat: 'customer',
    icon: '📄',
    title: 'The store’s pages and offers by e-mail',
    route: '/shop/pages',
    summary: 'Read the store’s shipping, returns and privacy pages, and get its offers by e-mail.',
    steps: [
      'Open the Account tab and tap “About the store & help”.',
      'Tap a page to read it, or enter your e-mail for offers.',
    ],
    tags: ['about', 'policy', 'newsletter', 'offers', 'email', 'terms', 'privacy'],
  },
  {
    id: 'apps-overview',
    cat: 'apps',
    icon: '📱',
    title: 'Our apps: install, update and connect them',
    route: '/apps',
    summary:
      'QUELTA makes a family of apps that open each other, share your details once and update themselves.',
    steps: [
      'Tap the apps button at the top to see every QUELTA app.',
      'Tap Install for an app you do not have, or Open for one you have.',
      'Tap “Connect” to share your name and mobile with your other QUELTA apps.',
    ],
    flow: ['When a new version is ready the apps button shows a badge; tap Update to install it.'],
    tips: ['The help button beside the apps button opens this help in every QUELTA app.'],
    related: ['share-our-apps'],
    tags: ['apps', 'install', 'update', 'family', 'connect', 'version'],
  },
  {
    id: 'share-our-apps',
    cat: 'social',
    icon: '📣',
    title: 'Sharing through QUELTA Chat, Social, Mail and Video',
    route: '/apps',
    summary:
      'Share products, pages, photos and videos through the family’s own apps or your phone’s share menu.',
    steps: [
      'Tap the share button on a product or page.',
      'Pick a QUELTA app or any app from your phone’s share menu.',
    ],
    tags: ['share', 'chat', 'social', 'mail', 'video', 'friends', 'send'],
  },
  {
    id: 'report-and-my-data',
    cat: 'customer',
    icon: '🛡️',
    title: 'Report, block, complain — and your own data',
    route: '/grievance',
    summary:
      'Report a problem or a seller, make a complaint or an appeal, and see, download, correct or delete your data.',
    steps: [
      'Open the full Help Center from this page and choose “Report or complain”.',
      'Describe the problem; you get a ticket number to follow it.',
      'To download or delete your data, choose “My data” and follow the steps.',
    ],
    tags: ['report', 'complaint', 'grievance', 'privacy', 'delete', 'data', 'block', 'appeal'],
  },
];

/** Translations of the most asked topics, by language and topic. */
const shopTranslations: Record<string, Record<string, Translation>> = {
  hi: {
    'shop-app': {
      title: 'QUELTA Shop ऐप — अपने फ़ोन पर किसी भी दुकान से खरीदें',
      summary:
        'कई दुकानों के लिए एक ऐप: दुकान चुनें, कार्ट भरें, दुकान की अपनी वेब शॉप पर चेकआउट करें और हर ऑर्डर को घर तक देखें।',
      tags: ['दुकान', 'ऐप', 'खरीदें'],
    },
    checkout: {
      title: 'ऑर्डर देना (चेकआउट)',
      summary: 'चेकआउट आपके कार्ट के साथ दुकान की वेब शॉप खोलता है; नाम, फ़ोन, पता और पिनकोड भरें और “ऑर्डर करें” दबाएँ।',
      steps: [
        'कार्ट टैब खोलें और चेकआउट दबाएँ।',
        'चेकआउट पेज पर सामान और कुल राशि जाँचें।',
        'अपना नाम, फ़ोन, डिलीवरी पता और पिनकोड भरें।',
        '“ऑर्डर करें” दबाएँ; अगला पेज आपका ऑर्डर नंबर दिखाता है।',
      ],
      tags: ['चेकआउट', 'ऑर्डर', 'पता'],
    },
    'pay-online': {
      title: 'ऑर्डर का ऑनलाइन भुगतान',
      summary: 'ऑर्डर टैब में ऑर्डर के पेज से भुगतान करें; भुगतान दुकान के सुरक्षित वेब पेज पर होता है।',
      steps: [
        'ऑर्डर टैब खोलें और ऑर्डर दबाएँ।',
        '“अभी भुगतान करें” दबाएँ; दुकान का भुगतान पेज ब्राउज़र में खुलेगा।',
        'UPI, कार्ड या नेट बैंकिंग चुनकर भुगतान पूरा करें।',
      ],
      tags: ['भुगतान', 'पेमेंट', 'यूपीआई', 'कार्ड'],
    },
    'delivery-code': {
      title: 'डिलीवरी कोड',
      summary: 'हर ऑर्डर का चार अंकों का डिलीवरी कोड होता है; दरवाज़े पर राइडर को बताएँ ताकि ऑर्डर सिर्फ़ आपको मिले।',
      steps: [
        'ऑर्डर टैब से ऑर्डर खोलें।',
        'रास्ते में होने पर दिखने वाला डिलीवरी कोड पढ़ें।',
        'पार्सल आने पर राइडर को कोड बताएँ।',
      ],
      tags: ['कोड', 'डिलीवरी', 'राइडर'],
    },
    'track-order': {
      title: 'ऑर्डर पर नज़र रखना',
      summary:
        'हर ऑर्डर “रखा गया” से “पैक”, “रास्ते में” और “पहुँचा दिया” तक जाता है; ऑर्डर पेज हर कदम का समय और राइडर दिखाता है।',
      steps: [
        'ऑर्डर टैब खोलें और कदम देखने के लिए ऑर्डर दबाएँ।',
        'रास्ते में होने पर पेज राइडर का नाम और कॉल बटन दिखाता है।',
      ],
      tags: ['ट्रैक', 'स्थिति', 'ऑर्डर', 'कहाँ'],
    },
    'cancel-order': {
      title: 'ऑर्डर रद्द करना',
      summary: 'दुकान के पैक करने से पहले तक आप ऑर्डर रद्द कर सकते हैं।',
      steps: [
        'ऑर्डर टैब खोलें और ऑर्डर दबाएँ।',
        '“ऑर्डर रद्द करें” दबाएँ और पक्का करें।',
        'ऑनलाइन भुगतान किया हो तो पैसा उसी तरीके से वापस आएगा।',
      ],
      tags: ['रद्द', 'कैंसल', 'ऑर्डर'],
    },
    'return-item': {
      title: 'सामान लौटाना',
      summary: 'पहुँचे हुए सामान की वापसी ऑर्डर पेज से कारण और फ़ोटो के साथ माँगें।',
      steps: [
        'ऑर्डर टैब से पहुँचा हुआ ऑर्डर खोलें।',
        '“सामान लौटाएँ” दबाएँ और सामान व मात्रा चुनें।',
        'कारण चुनें और सामान व नुकसान की फ़ोटो जोड़ें।',
        'अनुरोध भेजें; उसकी स्थिति ऑर्डर पेज पर दिखेगी।',
      ],
      tags: ['वापसी', 'लौटाना', 'खराब', 'टूटा', 'बदलना'],
    },
    refunds: {
      title: 'रिफ़ंड',
      summary: 'रद्द ऑर्डर और मंज़ूर वापसी का पैसा उसी तरीके से लौटता है जिससे आपने भुगतान किया।',
      tags: ['रिफ़ंड', 'पैसा', 'वापस'],
    },
    'sign-in': {
      title: 'साइन इन और रजिस्टर करना',
      summary: 'अपने ई-मेल या मोबाइल नंबर और पासवर्ड से साइन इन करें, या दुकान के साथ नया खाता बनाएँ।',
      tags: ['लॉगिन', 'साइन', 'खाता', 'पासवर्ड'],
    },
  },
  ta: {
    'shop-app': {
      title: 'QUELTA Shop செயலி — உங்கள் போனில் எந்தக் கடையிலும் வாங்குங்கள்',
      summary:
        'பல கடைகளுக்கு ஒரே செயலி: கடையைத் தேர்ந்தெடுங்கள், கூடையை நிரப்புங்கள், கடையின் சொந்த இணையக் கடையில் செக்அவுட் செய்யுங்கள், ஒவ்வொரு ஆர்டரையும் வீடு வரை பின்தொடருங்கள்.',
      tags: ['கடை', 'செயலி', 'வாங்க'],
    },
    checkout: {
      title: 'ஆர்டர் செய்தல் (செக்அவுட்)',
      summary:
        'செக்அவுட் உங்கள் கூடையுடன் கடையின் இணையக் கடையைத் திறக்கும்; பெயர், போன், முகவரி, பின்கோடு கொடுத்து “ஆர்டர் செய்” அழுத்துங்கள்.',
      steps: [
        'கூடை தாவலைத் திறந்து செக்அவுட் அழுத்துங்கள்.',
        'செக்அவுட் பக்கத்தில் பொருட்களையும் மொத்தத்தையும் சரிபாருங்கள்.',
        'பெயர், போன், டெலிவரி முகவரி, பின்கோடு நிரப்புங்கள்.',
        '“ஆர்டர் செய்” அழுத்துங்கள்; அடுத்த பக்கம் ஆர்டர் எண்ணைக் காட்டும்.',
      ],
      tags: ['செக்அவுட்', 'ஆர்டர்', 'முகவரி'],
    },
    'pay-online': {
      title: 'ஆர்டருக்கு ஆன்லைனில் பணம் செலுத்துதல்',
      summary:
        'ஆர்டர்கள் தாவலில் ஆர்டரின் பக்கத்திலிருந்து பணம் செலுத்துங்கள்; கட்டணம் கடையின் பாதுகாப்பான இணையப் பக்கத்தில் நடக்கும்.',
      steps: [
        'ஆர்டர்கள் தாவலைத் திறந்து ஆர்டரை அழுத்துங்கள்.',
        '“இப்போது செலுத்து” அழுத்துங்கள்; கடையின் கட்டணப் பக்கம் உலாவியில் திறக்கும்.',
        'UPI, கார்டு அல்லது நெட் பேங்கிங் தேர்ந்தெடுத்து செலுத்துங்கள்.',
      ],
      tags: ['கட்டணம்', 'பணம்', 'யுபிஐ', 'கார்டு'],
    },
    'delivery-code': {
      title: 'டெலிவரி குறியீடு',
      summary:
        'ஒவ்வொரு ஆர்டருக்கும் நான்கு இலக்க டெலிவரி குறியீடு உண்டு; வாசலில் ரைடரிடம் சொல்லுங்கள், அப்போது ஆர்டர் உங்களுக்கு மட்டுமே கிடைக்கும்.',
      tags: ['குறியீடு', 'டெலிவரி', 'ரைடர்'],
    },
    'track-order': {
      title: 'ஆர்டரைப் பின்தொடர்தல்',
      summary:
        'ஒவ்வொரு ஆர்டரும் “வைக்கப்பட்டது” முதல் “பேக் செய்யப்பட்டது”, “வழியில்”, “டெலிவரி ஆனது” வரை செல்லும்; ஆர்டர் பக்கம் ஒவ்வொரு படியின் நேரத்தையும் ரைடரையும் காட்டும்.',
      tags: ['பின்தொடர்', 'நிலை', 'ஆர்டர்'],
    },
    'cancel-order': {
      title: 'ஆர்டரை ரத்து செய்தல்',
      summary: 'கடை பேக் செய்யும் வரை ஆர்டரை ரத்து செய்யலாம்.',
      steps: ['ஆர்டர்கள் தாவலைத் திறந்து ஆர்டரை அழுத்துங்கள்.', '“ஆர்டரை ரத்து செய்” அழுத்தி உறுதிசெய்யுங்கள்.'],
      tags: ['ரத்து', 'ஆர்டர்'],
    },
    'return-item': {
      title: 'பொருளைத் திருப்பி அனுப்புதல்',
      summary: 'டெலிவரி ஆன பொருட்களைத் திருப்ப ஆர்டர் பக்கத்திலிருந்து காரணம் மற்றும் புகைப்படங்களுடன் கேளுங்கள்.',
      steps: [
        'ஆர்டர்கள் தாவலில் டெலிவரி ஆன ஆர்டரைத் திறங்கள்.',
        '“பொருட்களைத் திருப்பு” அழுத்தி பொருட்களையும் அளவையும் தேர்ந்தெடுங்கள்.',
        'காரணத்தைத் தேர்ந்தெடுத்து பொருள் மற்றும் சேதத்தின் புகைப்படங்களைச் சேருங்கள்.',
        'கோரிக்கையை அனுப்புங்கள்; அதன் நிலை ஆர்டர் பக்கத்தில் தெரியும்.',
      ],
      tags: ['திருப்பு', 'சேதம்', 'உடைந்த', 'மாற்று'],
    },
    'sign-in': {
      title: 'உள்நுழைதல் மற்றும் பதிவு செய்தல்',
      summary:
        'உங்கள் மின்னஞ்சல் அல்லது மொபைல் எண் மற்றும் கடவுச்சொல்லுடன் உள்நுழையுங்கள், அல்லது கடையில் புதிய கணக்கைப் பதிவு செய்யுங்கள்.',
      tags: ['உள்நுழை', 'கணக்கு', 'கடவுச்சொல்'],
    },
  },
};

/** Every language's translations, each language's topics from both tables. */
function allShopTranslations(): Record<string, Record<string, Translation>> {
  // The merge builds a new object, so neither source table is changed and the function gives the
  // same result on every call. The outer key is the language code and the inner key is the topic
  // id, as in the tables themselves.
  const all: Record<string, Record<string, Translation>> = {};
  // The inner spread is needed because both tables may hold the same language: assigning the
  // second table's topics directly would drop the first table's, such as the Hindi checkout. For a
  // language met for the first time, all[lang] is undefined, and spreading undefined adds nothing.
  // If both tables translate the same topic in the same language, the entry from
  // moreShopTranslations replaces the other one whole; their members are not combined, so a title
  // given only in the first table would be lost. It is simplest to keep each topic of a language
  // in one table.
  for (const table of [shopTranslations, moreShopTranslations])
    for (const [lang, topics] of Object.entries(table)) all[lang] = { ...all[lang], ...topics };
  // Languages come out in the order they were first met, Hindi and Tamil from the table above
  // before those that only the second table has. That order decides just which language is written
  // first; the place of a topic within a language does not depend on it.
  return all;
}

/** A seed topic with every member the apps read. */
function complete(topic: SeedTopic): HelpTopic {
  // The defaults come first and the topic is spread last, so whatever the topic states wins. The
  // cash-on-delivery topic, for example, keeps its own steps and tags but gets an empty purpose
  // and who, and empty flow, tips and related lists. A default placed after the spread would
  // overwrite the topic's own value. The lists are created anew on each call, so two topics never
  // share the same empty array. A member added to HelpTopic as required also needs a default here,
  // or the object no longer fits the return type.
  return {
    cat: 'customer',
    icon: '📘',
    route: '',
    purpose: '',
    who: '',
    steps: [],
    flow: [],
    tips: [],
    related: [],
    tags: [],
    ...topic,
  };
}

/**
 * Adds the shop app's help topics in English and in each language of the translations that has none yet,
 * so a database seeded before gains the languages added since.
 */
export async function seedHelpTopics(db: Kysely<Database>): Promise<void> {
  // The repository is bound to the given database and used for both the check and the writes, so
  // this function builds no queries of its own.
  const help = helpRepo(db);
  // English needs an entry of its own because the loop visits only the languages found in this
  // object. Its table is empty since the topics are already written in English, so there is
  // nothing to replace. Being first in the object, it is also the first language written.
  const translations: Record<string, Record<string, Translation>> = { en: {}, ...allShopTranslations() };
  // Each language is judged and filled by itself, so adding a language to either translation table
  // is enough to have it stored on the next start, while the languages already in the database
  // stay as they are. Its key is passed on unchanged as the language code, so it must be the same
  // code that readers of the help topics ask for.
  for (const [lang, topics] of Object.entries(translations)) {
    // The check covers a whole language and not single topics. Once a language has topics, nothing
    // in it is written again, which keeps later edits in the database from being overwritten and
    // makes repeated starts cheap. It also means that a topic added to shopTopics, or a corrected
    // translation, reaches only databases where that language is still empty. The check must stay
    // ahead of the inner loop: made after the first put, it would find the topic just written and
    // skip the rest.
    if (await help.hasTopics('shop', lang)) continue;
    // The index counts every English topic, including those the current language does not
    // translate. A topic therefore gets the same number in all languages: checkout is fifth in the
    // list, index 4, and is stored with 50 in English, Hindi and Tamil alike. Where a topic is
    // skipped its number is simply left unused, so a language may have gaps but keeps the English
    // order. Counting only the stored topics would give the same topic different numbers from one
    // language to the next. Moving a topic within the list changes its number only where a
    // language is still to be filled.
    for (const [index, seedTopic] of shopTopics.entries()) {
      // The defaults are filled in before the translation is applied, so each stored topic has all
      // its members whatever the translation covers. It also gives the English text as the base
      // that a partial translation falls back on.
      const topic = complete(seedTopic);
      // The result is undefined when the language has no entry for this topic, and for every topic
      // in English, whose table starts out empty. Since the loop goes through shopTopics and not
      // through the translations, an entry whose key matches no topic id is never read and causes
      // no error. A misspelled key shows up only as a topic missing from that language.
      const translation = topics[topic.id];
      // English topics are stored without needing a translation, and spreading the undefined one
      // changes nothing. Other languages store a topic only if they translate it. Members are
      // replaced whole: the Hindi checkout above has four steps, so its stored topic has those
      // four and none of the five English ones, while its tip stays in English. Tags are replaced
      // too, so the English search words are gone unless the translation repeats them. The id,
      // category, icon, route and related list carry over from English, because Translation does
      // not allow them.
      if (lang === 'en' || translation)
        await help.put('shop', lang, (index + 1) * 10, { ...topic, ...translation });
    }
  }
}
