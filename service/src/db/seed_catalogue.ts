/*
 * Holds the demo catalogues as plain data, nested the way they are stored: a store's slug leads to
 * its categories, a category to its products, and a product to its variants. `seedCatalogue` picks
 * the stores to fill by the keys of `seedCatalogues`, and `addCatalogue` walks each list from the
 * outside in and writes the rows. Amounts stay in rupees and whole units here; the change to paise
 * and thousandths happens while writing. An edit reaches only a store that has neither categories
 * nor products yet, so a filled database has to be started over to show it.
 */
import type { Unit } from './schema.ts';
import type { PictureName } from './seed_pictures.ts';

/** An option of a product; without a price or stock of its own it takes the product's. */
export interface SeedVariant {
  /**
   * A label and nothing more: seeding does not read an amount out of "5 kg", so a larger pack
   * needs its own `price` if it is to cost more. The same name may stand under several products,
   * as "Pulsar 150" does under the front disc brake pads and the chain sprocket kit, because each
   * variant row is tied to its product by id.
   */
  name: string;
  /**
   * In rupees for the whole option, not an amount added to the product's price. The 5 kg pack of
   * Sona masoori rice says 320 and is stored as 32000 paise, while the "Salted" chips say nothing,
   * are stored as null and cost the product's 20 rupees. Where the options have prices, the first
   * one repeats the product's own price and list price. The two are stored separately, so a change
   * to one has to be made in the other to keep them equal.
   */
  price?: number;
  /**
   * Falls back on its own, apart from `price`, so an option that sets one should set the other
   * too. The 5 kg rice costs 320 rupees against a list price of 375; without the 375 it would take
   * the product's list price of 75, far below what it costs, and would show no discount. The
   * catalogues keep to this: an option gives both or neither.
   */
  mrp?: number;
  /**
   * Left out, the option draws on the product's stock together with its siblings: the 5 kg and 10
   * kg packs of atta share the 30 of the product, and are not given 30 each. Given, it is counted
   * apart, as with the rice packs that have 40, 20 and 8. A 0 is not the same as leaving it out,
   * since it is stored as 0 and means that this option has none, whatever the product holds.
   */
  stock?: number;
}

/** Prices are in rupees and quantities in the product's unit (pieces unless it says otherwise). */
export interface SeedProduct {
  /**
   * Stored as written. `addCatalogue` does not look for an existing product of the same name
   * before it inserts, so a name listed twice in a store is sent to the database twice. What keeps
   * a second run from repeating the products is the check in `seedCatalogue`, which works on the
   * whole store and not on names. For the same reason, a product renamed here keeps its old name
   * in a database that is already filled.
   */
  name: string;
  /**
   * An entry without a brand, such as the Nagpur oranges, is stored with an empty text and not
   * with null, because the column's type allows no null. Code that reads products therefore has to
   * test for an empty brand.
   */
  brand?: string;
  /**
   * Text for the shelf only; what is counted and priced follows from `unit`. The Alphonso mangoes
   * say "6 pieces" but are sold by the piece, so one piece is a pack of six and their stock of 4
   * means four packs. Entries measured in kg or metres say "per kg" or "per metre" here, and the
   * two have to be kept in agreement by hand. Where the options themselves are pack sizes, as with
   * sunflower oil in 1 L and 5 L, it is left out and stored as an empty text.
   */
  size?: string;
  /**
   * Required of every entry, though the column could be left out of an insert, so it is passed on
   * without the empty-text fallback that `brand` and `size` need. Options have no description of
   * their own, so this one has to suit all of them: the green tea bags speak of "a herb of your
   * choice" and leave Tulsi, Lemon and Mint to the variants.
   */
  description: string;
  /**
   * The price of one whole `unit`, whatever the step. Shimla apples at 180 are stored as 18000
   * paise for a kilogram, and since they are sold in steps of 0.25 kg, the smallest amount comes
   * to 45 rupees. For goods sold by the piece it is the price of the pack that `size` names. A
   * fraction of a rupee may be written, but anything finer than a paisa is rounded away when the
   * row is stored.
   */
  price: number;
  /**
   * Measured per `unit` like `price`, and meant to be no lower than it; nothing checks this while
   * seeding, but the entries below keep to it. Shimla apples at 180 against 220 are 40 rupees off.
   * Goods without a discount repeat the price, as the Robusta bananas do with 60 and 60, because
   * the field may not be left out. A discount does not depend on `offer`: the Nagpur oranges are
   * 90 against 110 and have no place among the offers.
   */
  mrp: number;
  /**
   * Sets what `price`, `step` and `stock` count in; left out, it is stored as "piece". An entry
   * that names another unit should give a `step` as well, because the step falls back to 1 and the
   * goods would then be sold in whole kilograms or metres only. The entries below do so, even the
   * twin-core copper wire, whose step is 1. Bottled goods such as milk and oil are counted as
   * pieces and give their volume in `size` or in the variant's name.
   */
  unit?: Unit;
  /** Loose goods are sold in whole steps of this many units. */
  step?: number;
  /**
   * For the apples, 40 means 40 kg, stored as 40000 thousandths, or 160 steps of 0.25 kg. A 0 can
   * mean two things. The green apples have no variants and are simply sold out, while the Sona
   * masoori rice has its stock in its three packs and keeps none to share. An option added to such
   * a product without a `stock` of its own would draw on that 0 and be sold out from the start.
   */
  stock: number;
  /**
   * A name, not a path: `addCatalogue` turns it into the stored address with `picturePath`.
   * Products may share one, as the green apples and the Kagzi limes both use "lime". Neither the
   * variants here nor their table have a picture, so the black and the pink headphones are shown
   * with the same one. A product with a picture of its own needs a new `PictureName` first.
   */
  picture: PictureName;
  /** Days before seeding that the product came in, for the store front's newest products. */
  daysOld: number;
  /**
   * The order here is the order stored: `addCatalogue` writes the index as the position, so the
   * rice packs of 1, 5 and 10 kg get 0, 1 and 2. A product without options leaves the field out
   * and gets no variant rows. It should not be given an empty list instead, because an empty array
   * passes the test in `addCatalogue` as well and would lead to an insert without rows.
   */
  variants?: SeedVariant[];
  /** Featured in the store front's Offers row. */
  offer?: true;
}

/**
 * Products belong to a category by standing inside it, with no ids written here, because the
 * database gives the ids out during the insert. Each product entry therefore lands in exactly one
 * category, and moving its line to another list is all it takes to move it in a fresh database.
 * The order of the categories matters too: in the first catalogue, Fruit gets position 10,
 * Vegetables 20 and Staples 30, so putting a new one in front shifts all that follow.
 */
export interface SeedCategory {
  /**
   * Stored together with the store's id, so two stores may use the same name for categories that
   * have nothing to do with each other. Nothing looks a category up by this name while the
   * catalogue is written; its products are tied to it by the id that its insert returns.
   */
  name: string;
  /**
   * Written one by one in this order, but the order is not kept in a column, since products have
   * no position as categories and variants do. To make a product count as newer, lower its
   * `daysOld` and do not move its line: at 1 the mangoes are dated a day before seeding, ahead of
   * the apples at 2, though they stand below them. An empty list is allowed and gives a category
   * with nothing in it.
   */
  products: SeedProduct[];
}

// The catalogues read like price lists, one product a line; the formatter is told to leave them so.

// prettier-ignore
const freshBasket: SeedCategory[] = [
  {
    name: 'Fruit',
    products: [
      { name: 'Shimla apples', brand: 'Himachal Orchards', size: 'per kg', description: 'Crisp, sweet red apples picked in the hills of Himachal.', price: 180, mrp: 220, unit: 'kg', step: 0.25, stock: 40, picture: 'apple', daysOld: 2, offer: true },
      { name: 'Nagpur oranges', size: 'per kg', description: 'Juicy, easy-peel oranges from Nagpur.', price: 90, mrp: 110, unit: 'kg', step: 0.5, stock: 35, picture: 'orange', daysOld: 5 },
      { name: 'Alphonso mangoes', brand: 'Ratnagiri', size: '6 pieces', description: 'Hand-picked Ratnagiri Alphonsos, ripened naturally.', price: 540, mrp: 650, stock: 4, picture: 'mango', daysOld: 1, offer: true },
      { name: 'Robusta bananas', size: '1 dozen', description: 'Ripe, sweet bananas for breakfast and shakes.', price: 60, mrp: 60, stock: 50, picture: 'banana', daysOld: 9 },
      { name: 'Green apples', size: 'per kg', description: 'Tart imported green apples, great in salads.', price: 240, mrp: 280, unit: 'kg', step: 0.25, stock: 0, picture: 'lime', daysOld: 12 },
      { name: 'Kagzi limes', size: '250 g', description: 'Thin-skinned limes full of juice.', price: 30, mrp: 35, stock: 60, picture: 'lime', daysOld: 20 },
    ],
  },
  {
    name: 'Vegetables',
    products: [
      { name: 'Tomatoes', size: 'per kg', description: 'Firm, ripe tomatoes for curries and salads.', price: 40, mrp: 48, unit: 'kg', step: 0.25, stock: 80, picture: 'tomato', daysOld: 1 },
      { name: 'Onions', size: 'per kg', description: 'Nashik red onions, the base of every gravy.', price: 35, mrp: 42, unit: 'kg', step: 0.5, stock: 120, picture: 'onion', daysOld: 3 },
      { name: 'Potatoes', size: 'per kg', description: 'All-purpose potatoes for sabzi, fries and parathas.', price: 30, mrp: 36, unit: 'kg', step: 0.5, stock: 150, picture: 'potato', daysOld: 4 },
      { name: 'Carrots', size: 'per kg', description: 'Sweet Ooty carrots, washed and ready to cook.', price: 60, mrp: 70, unit: 'kg', step: 0.25, stock: 25, picture: 'carrot', daysOld: 6 },
      { name: 'Spinach', size: '1 bunch', description: 'Fresh palak, cleaned and tied in bunches.', price: 25, mrp: 30, stock: 20, picture: 'spinach', daysOld: 2 },
      { name: 'Baby potatoes', size: 'per kg', description: 'Small potatoes for dum aloo.', price: 55, mrp: 55, unit: 'kg', step: 0.25, stock: 18, picture: 'potato', daysOld: 15 },
      { name: 'Cherry tomatoes', size: '200 g', description: 'Sweet bite-sized tomatoes.', price: 80, mrp: 99, stock: 14, picture: 'tomato', daysOld: 11 },
    ],
  },
  {
    name: 'Staples',
    products: [
      { name: 'Sona masoori rice', brand: 'Annapurna', description: 'Light, aromatic everyday rice from Andhra.', price: 68, mrp: 75, stock: 0, picture: 'rice', daysOld: 8, offer: true, variants: [{ name: '1 kg', price: 68, mrp: 75, stock: 40 }, { name: '5 kg', price: 320, mrp: 375, stock: 20 }, { name: '10 kg', price: 610, mrp: 720, stock: 8 }] },
      { name: 'Basmati rice, loose', size: 'per kg', description: 'Long-grain aged basmati, weighed out for you.', price: 130, mrp: 150, unit: 'kg', step: 0.5, stock: 60, picture: 'rice', daysOld: 18 },
      { name: 'Whole wheat atta', brand: 'Chakki Fresh', description: 'Stone-ground atta for soft rotis.', price: 245, mrp: 280, stock: 30, picture: 'atta', daysOld: 10, variants: [{ name: '5 kg', price: 245, mrp: 280 }, { name: '10 kg', price: 470, mrp: 540 }] },
      { name: 'Toor dal', size: 'per kg', description: 'Unpolished toor dal for everyday sambar and dal.', price: 150, mrp: 172, unit: 'kg', step: 0.25, stock: 45, picture: 'dal', daysOld: 14 },
      { name: 'Moong dal', brand: 'Annapurna', size: '1 kg', description: 'Split yellow moong, quick to cook.', price: 140, mrp: 160, stock: 30, picture: 'dal', daysOld: 22 },
      { name: 'Sugar', size: 'per kg', description: 'Fine white sugar.', price: 46, mrp: 50, unit: 'kg', step: 0.5, stock: 100, picture: 'sugar', daysOld: 25 },
      { name: 'Sunflower oil', brand: 'SunGold', description: 'Refined sunflower oil, light for frying.', price: 155, mrp: 180, stock: 24, picture: 'cooking_oil', daysOld: 7, variants: [{ name: '1 L', price: 155, mrp: 180 }, { name: '5 L', price: 720, mrp: 850 }] },
    ],
  },
  {
    name: 'Dairy & eggs',
    products: [
      { name: 'Toned milk', brand: 'Nandini', size: '500 ml', description: 'Pasteurised toned milk, delivered chilled.', price: 27, mrp: 27, stock: 80, picture: 'milk', daysOld: 1 },
      { name: 'Desi cow ghee', brand: 'Nandini', description: 'Granular ghee with a rich aroma.', price: 150, mrp: 165, stock: 20, picture: 'ghee', daysOld: 13, variants: [{ name: '200 ml', price: 150, mrp: 165 }, { name: '500 ml', price: 340, mrp: 380 }] },
      { name: 'Farm eggs', brand: 'Happy Hens', description: 'Fresh brown eggs from free-range hens.', price: 48, mrp: 54, stock: 40, picture: 'eggs', daysOld: 5, offer: true, variants: [{ name: '6 eggs', price: 48, mrp: 54 }, { name: '12 eggs', price: 92, mrp: 108 }, { name: '30 eggs', price: 220, mrp: 260 }] },
      { name: 'Fresh curd', brand: 'Nandini', size: '400 g', description: 'Thick set curd.', price: 40, mrp: 45, stock: 26, picture: 'milk', daysOld: 3 },
      { name: 'Wild forest honey', brand: 'Nilgiri Bees', size: '250 g', description: 'Raw honey from the Nilgiri forests.', price: 199, mrp: 249, stock: 12, picture: 'honey', daysOld: 30 },
    ],
  },
  {
    name: 'Snacks & drinks',
    products: [
      { name: 'Potato chips', brand: 'Crispo', size: '90 g', description: 'Thin, crunchy chips.', price: 20, mrp: 20, stock: 60, picture: 'chips', daysOld: 2, variants: [{ name: 'Salted' }, { name: 'Masala' }, { name: 'Tomato' }] },
      { name: 'Orange juice', brand: 'Sunny Farms', size: '1 L', description: 'Not from concentrate, no added sugar.', price: 110, mrp: 130, stock: 22, picture: 'juice', daysOld: 6 },
      { name: 'Mixed fruit juice', brand: 'Sunny Farms', size: '1 L', description: 'Apple, orange, mango and grape.', price: 99, mrp: 120, stock: 18, picture: 'juice', daysOld: 16 },
      { name: 'Banana chips', brand: 'Kerala Kitchen', size: '200 g', description: 'Fried in coconut oil, lightly salted.', price: 60, mrp: 70, stock: 25, picture: 'chips', daysOld: 19 },
      { name: 'Lemon squash', brand: 'Sunny Farms', size: '750 ml', description: 'Mix one part with four of chilled water.', price: 145, mrp: 165, stock: 15, picture: 'cooking_oil', daysOld: 27 },
    ],
  },
];

// prettier-ignore
const voltElectronics: SeedCategory[] = [
  {
    name: 'Phones',
    products: [
      { name: 'Volt X5 smartphone', brand: 'Volt', description: '6.5" AMOLED screen, 50 MP camera and a two-day battery.', price: 14999, mrp: 17999, stock: 0, picture: 'phone_black', daysOld: 3, offer: true, variants: [{ name: '6 GB · 128 GB', price: 14999, mrp: 17999, stock: 12 }, { name: '8 GB · 256 GB', price: 17999, mrp: 21999, stock: 6 }] },
      { name: 'Volt X5 Lite', brand: 'Volt', size: '4 GB · 64 GB', description: 'The X5 design with a 5000 mAh battery at a lighter price.', price: 9999, mrp: 11999, stock: 15, picture: 'phone_blue', daysOld: 20 },
      { name: 'Nova 12 Pro', brand: 'Nova', size: '8 GB · 256 GB', description: 'Flagship camera, 120 Hz screen and 67 W charging.', price: 24999, mrp: 27999, stock: 9, picture: 'phone_blue', daysOld: 1, variants: [{ name: 'Midnight black' }, { name: 'Ocean blue' }] },
      { name: 'Volt Classic 2', brand: 'Volt', description: 'A keypad phone with a torch, FM radio and a week of battery.', price: 1299, mrp: 1499, stock: 30, picture: 'phone_black', daysOld: 40 },
      { name: 'Nova 10 (renewed)', brand: 'Nova', size: '6 GB · 128 GB', description: 'Checked, cleaned and sold with a six-month warranty.', price: 8499, mrp: 12999, stock: 2, picture: 'phone_black', daysOld: 9 },
    ],
  },
  {
    name: 'Audio',
    products: [
      { name: 'Volt Beat 700 headphones', brand: 'Volt', description: 'Wireless over-ear headphones with noise cancelling and 40 hours of play.', price: 2999, mrp: 4999, stock: 18, picture: 'headphones', daysOld: 4, offer: true, variants: [{ name: 'Black' }, { name: 'Pink' }] },
      { name: 'Volt Pro studio headphones', brand: 'Volt', description: 'Closed-back wired headphones for music and calls.', price: 5499, mrp: 6999, stock: 7, picture: 'headphones', daysOld: 14 },
      { name: 'Volt Boom mini speaker', brand: 'Volt', description: 'Pocket Bluetooth speaker, splash-proof, 12 hours.', price: 1499, mrp: 2499, stock: 25, picture: 'speaker', daysOld: 2 },
      { name: 'Volt Boom XL party speaker', brand: 'Volt', description: '80 W speaker with lights and a karaoke microphone input.', price: 7999, mrp: 9999, stock: 0, picture: 'speaker', daysOld: 30 },
      { name: 'Speaker wire', size: 'per metre', description: 'Two-core copper speaker cable, cut to the length you need.', price: 25, mrp: 30, unit: 'metre', step: 0.5, stock: 200, picture: 'speaker_wire', daysOld: 25 },
      { name: 'Volt Cinema 2.1 soundbar', brand: 'Volt', description: 'Soundbar with a wireless subwoofer and HDMI ARC.', price: 8999, mrp: 12999, stock: 6, picture: 'speaker', daysOld: 12 },
    ],
  },
  {
    name: 'Chargers & cables',
    products: [
      { name: '20 W fast charger', brand: 'Volt', description: 'USB-C power delivery charger for phones and earbuds.', price: 799, mrp: 1199, stock: 40, picture: 'charger', daysOld: 6 },
      { name: '65 W laptop charger', brand: 'Volt', description: 'Charges a laptop, a tablet and a phone from one plug.', price: 2199, mrp: 2999, stock: 12, picture: 'charger', daysOld: 18 },
      { name: 'USB-C cable', brand: 'Volt', description: 'Braided cable, 60 W charging and fast data.', price: 299, mrp: 399, stock: 60, picture: 'usb_cable', daysOld: 8, variants: [{ name: '1 m', price: 299, mrp: 399 }, { name: '2 m', price: 449, mrp: 599 }] },
      { name: 'Lightning cable', brand: 'Volt', size: '1 m', description: 'Certified cable for iPhone and iPad.', price: 599, mrp: 799, stock: 20, picture: 'usb_cable', daysOld: 22 },
      { name: 'Power bank 10000 mAh', brand: 'Volt', description: 'Slim power bank with two outputs and 22.5 W charging.', price: 1299, mrp: 1999, stock: 22, picture: 'power_bank', daysOld: 5, offer: true },
      { name: 'Power bank 20000 mAh', brand: 'Volt', description: 'Charges a phone four times over.', price: 1999, mrp: 2999, stock: 14, picture: 'power_bank', daysOld: 11 },
      { name: 'Twin-core copper wire', size: 'per metre', description: 'Flexible wire for lamps and fittings, sold by the metre.', price: 18, mrp: 22, unit: 'metre', step: 1, stock: 300, picture: 'speaker_wire', daysOld: 35 },
    ],
  },
  {
    name: 'Smart home',
    products: [
      { name: 'Smart LED bulb 9 W', brand: 'Volt Home', description: 'Dim it and set schedules from your phone; no hub needed.', price: 499, mrp: 799, stock: 0, picture: 'smart_bulb', daysOld: 2, variants: [{ name: 'Warm white', price: 499, mrp: 799, stock: 30 }, { name: 'Colour', price: 699, mrp: 999, stock: 25 }] },
      { name: 'Smart plug 16 A', brand: 'Volt Home', description: 'Switch a geyser or an AC on and off from anywhere.', price: 899, mrp: 1299, stock: 18, picture: 'charger', daysOld: 7 },
      { name: 'Smart bulb, pack of 4', brand: 'Volt Home', description: 'Four colour bulbs for a whole room.', price: 1799, mrp: 2999, stock: 9, picture: 'smart_bulb', daysOld: 16 },
      { name: 'Smart strip light 5 m', brand: 'Volt Home', description: 'Colour LED strip with music sync.', price: 1499, mrp: 2199, stock: 10, picture: 'usb_cable', daysOld: 24 },
      { name: 'Volt Home speaker', brand: 'Volt Home', description: 'Voice assistant speaker that runs your smart devices.', price: 3499, mrp: 4999, stock: 11, picture: 'speaker', daysOld: 10 },
      { name: 'Extension board, 4 sockets', brand: 'Volt', description: 'Surge-protected board with a 2 m cord.', price: 649, mrp: 799, stock: 20, picture: 'charger', daysOld: 28 },
    ],
  },
  {
    name: 'Wearables',
    products: [
      { name: 'Volt Fit smartwatch', brand: 'Volt', description: 'Heart rate, SpO2, calls on the wrist and ten days of battery.', price: 2499, mrp: 3999, stock: 16, picture: 'smart_watch', daysOld: 1, offer: true, variants: [{ name: 'Black strap' }, { name: 'Blue strap' }] },
      { name: 'Volt Fit Pro', brand: 'Volt', description: 'AMOLED smartwatch with GPS.', price: 4999, mrp: 6999, stock: 8, picture: 'smart_watch', daysOld: 13 },
      { name: "Kids' smartwatch", brand: 'Volt', description: 'Calls to saved numbers and location sharing for parents.', price: 1999, mrp: 2499, stock: 10, picture: 'smart_watch', daysOld: 27 },
      { name: 'Fitness band', brand: 'Volt', description: 'Steps, sleep and workouts, water resistant.', price: 1299, mrp: 1799, stock: 20, picture: 'smart_watch', daysOld: 19 },
      { name: 'Watch strap', brand: 'Volt', description: 'Soft silicone strap for the Volt Fit range.', price: 399, mrp: 499, stock: 30, picture: 'smart_watch', daysOld: 33, variants: [{ name: 'S' }, { name: 'M' }, { name: 'L' }] },
      { name: 'Neckband earphones', brand: 'Volt', description: 'Magnetic earbuds, 20 hours of play.', price: 999, mrp: 1999, stock: 26, picture: 'headphones', daysOld: 15 },
    ],
  },
];

// prettier-ignore
const motorMart: SeedCategory[] = [
  {
    name: 'Oils & fluids',
    products: [
      { name: 'Engine oil 10W-30 (bikes)', brand: 'TorqMax', description: 'Semi-synthetic four-stroke oil for daily riding.', price: 420, mrp: 480, stock: 0, picture: 'engine_oil', daysOld: 4, offer: true, variants: [{ name: '1 L', price: 420, mrp: 480, stock: 30 }, { name: '3.5 L', price: 1350, mrp: 1600, stock: 12 }] },
      { name: 'Engine oil 5W-40 (cars)', brand: 'TorqMax', size: '4 L', description: 'Fully synthetic oil for petrol and diesel cars.', price: 2899, mrp: 3400, stock: 10, picture: 'engine_oil', daysOld: 10 },
      { name: 'Gear oil 80W-90', brand: 'TorqMax', size: '1 L', description: 'For gearboxes and differentials.', price: 390, mrp: 450, stock: 14, picture: 'gear_oil', daysOld: 20 },
      { name: 'Coolant, ready to use', brand: 'CoolFlow', size: '1 L', description: 'Keeps the engine cool in summer and clean inside.', price: 299, mrp: 350, stock: 25, picture: 'coolant', daysOld: 8 },
      { name: 'Brake fluid DOT 4', brand: 'CoolFlow', size: '500 ml', description: 'High boiling point fluid for disc and drum brakes.', price: 249, mrp: 299, stock: 3, picture: 'coolant', daysOld: 15 },
      { name: 'Chain lube spray', brand: 'TorqMax', size: '150 ml', description: 'Keeps the chain quiet and rust-free.', price: 349, mrp: 399, stock: 20, picture: 'gear_oil', daysOld: 2 },
    ],
  },
  {
    name: 'Brakes',
    products: [
      { name: 'Front disc brake pads', brand: 'StopRite', description: 'Sintered pads for sure stops in the rain.', price: 549, mrp: 699, stock: 24, picture: 'brake_pad', daysOld: 6, variants: [{ name: 'Pulsar 150' }, { name: 'Apache 160' }, { name: 'FZ-S' }] },
      { name: 'Rear brake shoes', brand: 'StopRite', description: 'Drum brake shoes for most 100-150 cc bikes.', price: 399, mrp: 480, stock: 18, picture: 'brake_pad', daysOld: 16 },
      { name: 'Car brake pads (front)', brand: 'StopRite', description: 'Low-dust ceramic pads for hatchbacks.', price: 1899, mrp: 2400, stock: 8, picture: 'brake_pad', daysOld: 26 },
      { name: 'Brake cable', size: 'per metre', description: 'Inner and outer brake cable, cut to length.', price: 60, mrp: 75, unit: 'metre', step: 0.5, stock: 80, picture: 'fuel_hose', daysOld: 12 },
      { name: 'Clutch cable', brand: 'StopRite', description: 'Ready-made clutch cable with end fittings.', price: 249, mrp: 299, stock: 20, picture: 'fuel_hose', daysOld: 30 },
    ],
  },
  {
    name: 'Tyres & tubes',
    products: [
      { name: 'Bike tyre 90/90-17', brand: 'RoadGrip', description: 'Rear tyre with a deep tread for city and highway.', price: 2199, mrp: 2600, stock: 0, picture: 'tyre', daysOld: 3, offer: true, variants: [{ name: 'Tubeless', price: 2199, mrp: 2600, stock: 10 }, { name: 'Tube type', price: 1799, mrp: 2100, stock: 6 }] },
      { name: 'Car tyre 185/65 R15', brand: 'RoadGrip', description: 'Quiet, long-lasting tyre for sedans.', price: 4999, mrp: 5800, stock: 12, picture: 'tyre', daysOld: 14 },
      { name: 'Scooter tyre 90/100-10', brand: 'RoadGrip', description: 'Tubeless tyre for most scooters.', price: 1499, mrp: 1750, stock: 0, picture: 'tyre', daysOld: 22 },
      { name: 'Inner tube 17"', brand: 'RoadGrip', description: 'Butyl tube for 17-inch bike wheels.', price: 349, mrp: 399, stock: 30, picture: 'tyre', daysOld: 18 },
      { name: 'Tubeless puncture kit', brand: 'RoadGrip', description: 'Plugs, tools and glue to fix a puncture by the road.', price: 299, mrp: 399, stock: 25, picture: 'wrench', daysOld: 9 },
    ],
  },
  {
    name: 'Electricals',
    products: [
      { name: 'Spark plug', brand: 'Sparko', description: 'Easy starts and steady idling.', price: 149, mrp: 180, stock: 0, picture: 'spark_plug', daysOld: 1, variants: [{ name: 'Standard', price: 149, mrp: 180, stock: 50 }, { name: 'Iridium', price: 549, mrp: 650, stock: 20 }] },
      { name: 'Headlight bulb H4 12 V', brand: 'Sparko', description: 'Halogen bulb, 60/55 W.', price: 299, mrp: 350, stock: 40, picture: 'headlight_bulb', daysOld: 7 },
      { name: 'LED headlight H4', brand: 'Sparko', description: 'Bright white LED that fits in place of the halogen bulb.', price: 1499, mrp: 1999, stock: 16, picture: 'headlight_bulb', daysOld: 2, offer: true },
      { name: 'Bike battery 12 V 5 Ah', brand: 'PowerCell', description: 'Maintenance-free battery with a two-year warranty.', price: 1699, mrp: 1999, stock: 9, picture: 'vehicle_battery', daysOld: 11 },
      { name: 'Car battery 35 Ah', brand: 'PowerCell', description: 'For small cars; fitted free at the store.', price: 4799, mrp: 5499, stock: 6, picture: 'vehicle_battery', daysOld: 19 },
      { name: 'Fuel hose', size: 'per metre', description: 'Petrol-proof rubber hose, 6 mm inside.', price: 90, mrp: 110, unit: 'metre', step: 0.5, stock: 60, picture: 'fuel_hose', daysOld: 24 },
      { name: 'Indicator bulbs, pair', brand: 'Sparko', description: 'Amber 12 V 10 W bulbs.', price: 99, mrp: 120, stock: 50, picture: 'headlight_bulb', daysOld: 29 },
    ],
  },
  {
    name: 'Tools & accessories',
    products: [
      { name: 'Full-face helmet', brand: 'SafeRide', description: 'ISI-marked helmet with a clear anti-scratch visor.', price: 1899, mrp: 2499, stock: 15, picture: 'helmet', daysOld: 5, variants: [{ name: 'M' }, { name: 'L' }, { name: 'XL' }] },
      { name: 'Open-face helmet', brand: 'SafeRide', description: 'Light helmet with a sun peak.', price: 1199, mrp: 1499, stock: 12, picture: 'helmet', daysOld: 17 },
      { name: 'Combination spanner set', brand: 'GripPro', size: '8-19 mm', description: 'Eight chrome vanadium spanners in a roll.', price: 899, mrp: 1199, stock: 10, picture: 'wrench', daysOld: 13 },
      { name: 'Chain sprocket kit', brand: 'GripPro', description: 'Chain and both sprockets, sold as a set.', price: 1499, mrp: 1799, stock: 12, picture: 'sprocket', daysOld: 8, variants: [{ name: 'Splendor' }, { name: 'Pulsar 150' }] },
      { name: 'Tyre pressure gauge', brand: 'GripPro', description: 'Dial gauge for bikes and cars.', price: 249, mrp: 349, stock: 18, picture: 'wrench', daysOld: 21 },
      { name: 'Wheel spanner', brand: 'GripPro', description: 'Cross spanner for car wheel nuts.', price: 199, mrp: 249, stock: 25, picture: 'wrench', daysOld: 27 },
      { name: 'Clutch plate set', brand: 'StopRite', description: 'Friction plates for smooth gear changes.', price: 699, mrp: 850, stock: 14, picture: 'sprocket', daysOld: 31 },
    ],
  },
];

// prettier-ignore
const chaiCorner: SeedCategory[] = [
  {
    name: 'Loose tea',
    products: [
      { name: 'Assam CTC', brand: 'Chai Corner', size: 'per kg', description: 'Strong, malty granules for kadak chai.', price: 480, mrp: 560, unit: 'kg', step: 0.25, stock: 40, picture: 'tea_pouch', daysOld: 3, offer: true },
      { name: 'Darjeeling first flush', brand: 'Chai Corner', size: 'per kg', description: 'Light, flowery spring leaves from Darjeeling.', price: 2400, mrp: 2800, unit: 'kg', step: 0.1, stock: 4, picture: 'tea_leaves', daysOld: 1 },
      { name: 'Nilgiri orthodox', brand: 'Chai Corner', size: 'per kg', description: 'Bright, brisk whole-leaf tea.', price: 900, mrp: 1050, unit: 'kg', step: 0.25, stock: 15, picture: 'tea_leaves', daysOld: 12 },
      { name: 'Kangra green tea', brand: 'Chai Corner', size: 'per kg', description: 'Grassy green tea from the Kangra valley.', price: 1600, mrp: 1900, unit: 'kg', step: 0.1, stock: 10, picture: 'tea_leaves', daysOld: 20 },
      { name: 'Masala chai blend', brand: 'Chai Corner', size: 'per kg', description: 'Assam tea with ginger, cardamom and clove.', price: 650, mrp: 760, unit: 'kg', step: 0.25, stock: 25, picture: 'tea_pouch', daysOld: 6 },
      { name: 'Assam gold tin', brand: 'Chai Corner', size: '250 g', description: 'Golden-tip Assam in a keepsake tin.', price: 399, mrp: 450, stock: 20, picture: 'tea_tin', daysOld: 9 },
      { name: 'Darjeeling gift tin', brand: 'Chai Corner', size: '100 g', description: 'A gift of muscatel Darjeeling.', price: 349, mrp: 420, stock: 14, picture: 'tea_tin', daysOld: 15, variants: [{ name: 'Green tin' }, { name: 'Red tin' }] },
    ],
  },
  {
    name: 'Tea bags',
    products: [
      { name: 'Classic tea bags', brand: 'Chai Corner', description: 'Everyday black tea in a bag.', price: 99, mrp: 120, stock: 0, picture: 'tea_pouch', daysOld: 4, offer: true, variants: [{ name: '25 bags', price: 99, mrp: 120, stock: 30 }, { name: '100 bags', price: 349, mrp: 420, stock: 20 }] },
      { name: 'Green tea bags', brand: 'Chai Corner', size: '25 bags', description: 'Green tea with a herb of your choice.', price: 149, mrp: 180, stock: 36, picture: 'tea_pouch', daysOld: 7, variants: [{ name: 'Tulsi' }, { name: 'Lemon' }, { name: 'Mint' }] },
      { name: 'Chamomile tea bags', brand: 'Chai Corner', size: '20 bags', description: 'Caffeine-free flowers for the evening.', price: 249, mrp: 299, stock: 0, picture: 'tea_pouch', daysOld: 25 },
      { name: 'Lemon ginger tea bags', brand: 'Chai Corner', size: '25 bags', description: 'Zesty and warming.', price: 179, mrp: 210, stock: 18, picture: 'tea_pouch', daysOld: 13 },
      { name: 'Earl grey tea bags', brand: 'Chai Corner', size: '25 bags', description: 'Black tea with bergamot.', price: 229, mrp: 260, stock: 15, picture: 'tea_pouch', daysOld: 18 },
    ],
  },
  {
    name: 'Masala & spices',
    products: [
      { name: 'Chai masala', brand: 'Chai Corner', size: '100 g', description: 'Our own blend; a pinch per cup.', price: 120, mrp: 140, stock: 40, picture: 'masala', daysOld: 2 },
      { name: 'Green cardamom', size: 'per kg', description: 'Bold 8 mm pods, sold in steps of 50 g.', price: 2800, mrp: 3200, unit: 'kg', step: 0.05, stock: 8, picture: 'masala', daysOld: 10 },
      { name: 'Dry ginger powder', brand: 'Chai Corner', size: '100 g', description: 'Saunth for winter chai.', price: 90, mrp: 110, stock: 30, picture: 'masala', daysOld: 16 },
      { name: 'Cinnamon sticks', size: '100 g', description: 'Sweet Ceylon cinnamon quills.', price: 110, mrp: 130, stock: 25, picture: 'masala', daysOld: 22 },
      { name: 'Jaggery powder', size: 'per kg', description: 'Chemical-free jaggery to sweeten your chai.', price: 110, mrp: 130, unit: 'kg', step: 0.5, stock: 50, picture: 'sugar', daysOld: 28 },
      { name: 'Forest honey', size: '250 g', description: 'For honey lemon tea.', price: 249, mrp: 299, stock: 15, picture: 'honey', daysOld: 32 },
    ],
  },
  {
    name: 'Cups & kettles',
    products: [
      { name: 'Cutting chai glasses', description: 'The classic ribbed glasses of the tea stall.', price: 240, mrp: 300, stock: 0, picture: 'tea_glass', daysOld: 5, offer: true, variants: [{ name: 'Set of 6', price: 240, mrp: 300, stock: 20 }, { name: 'Set of 12', price: 450, mrp: 600, stock: 10 }] },
      { name: 'Steel tea kettle', size: '1.5 L', description: 'Heavy-bottomed steel kettle for the stove.', price: 899, mrp: 1199, stock: 12, picture: 'kettle', daysOld: 11 },
      { name: 'Electric kettle', size: '1.7 L', description: 'Boils in four minutes and switches itself off.', price: 1299, mrp: 1799, stock: 9, picture: 'kettle', daysOld: 3 },
      { name: 'Brass chai kettle', size: '1 L', description: 'Hand-hammered brass, tin-lined inside.', price: 1499, mrp: 1899, stock: 6, picture: 'kettle', daysOld: 24 },
      { name: 'Kulhad clay cups, set of 12', description: 'Earthen cups that give chai its smoky taste.', price: 180, mrp: 220, stock: 30, picture: 'tea_glass', daysOld: 14 },
      { name: 'Glass teapot', size: '800 ml', description: 'Heat-proof teapot with a steel infuser.', price: 799, mrp: 999, stock: 10, picture: 'kettle', daysOld: 19 },
    ],
  },
  {
    name: 'Snacks',
    products: [
      { name: 'Milk rusk', brand: 'Chai Corner', size: '300 g', description: 'Twice-baked and made for dunking.', price: 70, mrp: 80, stock: 40, picture: 'rusk', daysOld: 1 },
      { name: 'Elaichi rusk', brand: 'Chai Corner', size: '300 g', description: 'Rusk with a hint of cardamom.', price: 80, mrp: 95, stock: 30, picture: 'rusk', daysOld: 8 },
      { name: 'Butter biscuits', brand: 'Chai Corner', size: '400 g', description: 'Melt-in-the-mouth bakery biscuits.', price: 120, mrp: 150, stock: 25, picture: 'rusk', daysOld: 12 },
      { name: 'Nankhatai', brand: 'Chai Corner', size: '250 g', description: 'Ghee shortbread with cardamom.', price: 140, mrp: 160, stock: 20, picture: 'rusk', daysOld: 17 },
      { name: 'Masala mathri', brand: 'Chai Corner', size: '200 g', description: 'Flaky, savoury and peppery.', price: 90, mrp: 100, stock: 18, picture: 'rusk', daysOld: 21 },
      { name: 'Osmania biscuits', size: 'per kg', description: 'Hyderabad’s sweet-salty tea biscuits, sold loose.', price: 360, mrp: 400, unit: 'kg', step: 0.25, stock: 12, picture: 'rusk', daysOld: 26 },
    ],
  },
];

/** Each seeded store's catalogue by slug, categories in their order. */
export const seedCatalogues: Readonly<Record<string, readonly SeedCategory[]>> = {
  'fresh-basket': freshBasket,
  'volt-electronics': voltElectronics,
  'motor-mart': motorMart,
  'chai-corner': chaiCorner,
};
