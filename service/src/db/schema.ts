import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are ISO 8601 texts in UTC (`Date.prototype.toISOString`), so they sort as texts. */
export interface StoresTable {
  id: Generated<number>;
  slug: string;
  name: string;
  /** Empty when the store has none. */
  tagline: string;
  /** Address of the logo picture, relative to the service (for example /static/stores/x.png) or absolute. */
  logo: string;
  /** Place in the stores list; lower first. */
  position: number;
  created_at: string;
  /** Path of the store's prospectus below the service (for example /static/prospectus/x.html); empty when none. */
  prospectus: Generated<string>;
}

export interface AccountsTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  /** Lower case; null when the customer gave none. Unique per store. */
  email: string | null;
  /** Ten digits. Unique per store. */
  phone: string;
  /** Self-describing scrypt hash (see auth/passwords.ts). */
  password_hash: string;
  /** 1 for a trade (business) customer. */
  trade: Generated<number>;
  points: Generated<number>;
  created_at: string;
  /** Delivery address kept on the profile; empty until the customer gives one. */
  address: Generated<string>;
  /** Six-digit postal code of `address`; empty with it. */
  pincode: Generated<string>;
}

export interface AccessTokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: string;
  expires_at: string;
}

/** The ways a product is measured: pieces are whole, the others may be sold in fractions. */
export type Unit = 'piece' | 'kg' | 'litre' | 'metre';

export interface CategoriesTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  /** Place among the store's categories; lower first. */
  position: Generated<number>;
}

/** Money is in whole paise; quantities are in thousandths of the product's `unit`. */
export interface ProductsTable {
  id: Generated<number>;
  store_id: number;
  category_id: number | null;
  name: string;
  brand: Generated<string>;
  /** Pack size as the shelf says it ("1 kg", "500 ml"), or "per kg" for loose goods. */
  size: Generated<string>;
  description: Generated<string>;
  price_paise: number;
  /** List price (maximum retail price); a discount when above the price. */
  mrp_paise: number;
  unit: Generated<Unit>;
  /** The quantities a customer may buy are whole multiples of this (1000 for whole pieces). */
  step_milli: Generated<number>;
  /** Stock shared by the product and its variants that have none of their own. */
  stock_milli: Generated<number>;
  /** Address of the picture, relative to the service (for example /static/products/x.png) or absolute. */
  image: Generated<string>;
  created_at: string;
}

export interface VariantsTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  /** Null: the product's price. */
  price_paise: number | null;
  /** Null: the product's list price. */
  mrp_paise: number | null;
  /** Null: drawn from the product's stock. */
  stock_milli: number | null;
  position: Generated<number>;
}

export interface OffersTable {
  id: Generated<number>;
  product_id: number;
  starts_at: string;
  /** Null while the offer has no end. */
  ends_at: string | null;
  position: Generated<number>;
}

export interface CartsTable {
  id: Generated<number>;
  account_id: number;
  updated_at: string;
}

export interface CartLinesTable {
  id: Generated<number>;
  cart_id: number;
  product_id: number;
  variant_id: number | null;
  qty_milli: number;
  added_at: string;
}

export interface PushTokensTable {
  id: Generated<number>;
  account_id: number;
  token: string;
  created_at: string;
  updated_at: string;
}

export interface PasswordResetRequestsTable {
  id: Generated<number>;
  account_id: number;
  created_at: string;
}

/** The steps of an order: the first four are its normal path, in order; the others end it off the path. */
export type OrderStep =
  'placed' | 'packed' | 'on_the_way' | 'delivered' | 'cancelled' | 'returned' | 'refunded';

/** Cash on delivery, or paid online (pending until `paid`). */
export type PayMethod = 'cod' | 'online';

/** Money is in whole paise; a time column is null until its step happens. */
export interface OrdersTable {
  id: Generated<number>;
  store_id: number;
  account_id: number;
  order_no: string;
  step: OrderStep;
  pay: PayMethod;
  paid: Generated<number>;
  items_paise: number;
  shipping_paise: Generated<number>;
  /** What a coupon and points took off together; 1 point is 100 paise. */
  discount_paise: Generated<number>;
  /** The coupon used, as the store wrote it; null when none. */
  coupon_code: string | null;
  /** The points that paid part of the total. */
  points_used: Generated<number>;
  total_paise: number;
  name: string;
  phone: string;
  address: string;
  pincode: string;
  /** 1 when the customer collects the order at the store. */
  pickup: Generated<number>;
  delivery_code: string;
  placed_at: string;
  packed_at: string | null;
  on_the_way_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  cancel_requested_at: string | null;
  cancel_reason: Generated<string>;
  paid_at: string | null;
  rider_name: string | null;
  rider_phone: string | null;
  rider_lat: number | null;
  rider_lng: number | null;
  rider_seen_at: string | null;
  courier_name: string | null;
  courier_tracking: string | null;
  courier_url: string | null;
  checkout_key: string | null;
  /** Wrong delivery codes tried at the door; at `CODE_TRIES` the desk must confirm the delivery by hand. */
  code_failures: Generated<number>;
  /** Set when the store refused the customer's request to cancel. */
  cancel_refused_at: Generated<string | null>;
  /** What the customer wrote for the store at checkout; empty when nothing. */
  note: Generated<string>;
}

export type CouponKind = 'percent' | 'amount';

/** A code that takes a percent of the items, or an amount, off an order. */
export interface CouponsTable {
  id: Generated<number>;
  store_id: number;
  /** Upper case. Unique per store. */
  code: string;
  kind: CouponKind;
  /** Whole percent for `percent`, paise for `amount`. */
  value: number;
  /** The items must come to at least this. */
  min_order_paise: Generated<number>;
  /** India dates (YYYY-MM-DD), both included; null: no bound. */
  valid_from: string | null;
  valid_to: string | null;
  /** Null: any number of uses. */
  max_uses: number | null;
  used: Generated<number>;
  created_at: string;
}

/** A store's loyalty points rules, set by its owner. */
export interface PointsSettingsTable {
  store_id: number;
  /** The most of an order's total, after the coupon, that points may pay; whole percent. */
  max_share_percent: number;
  /** Points a delivered order earns per ₹100 of its total. */
  earn_per_100: number;
  updated_at: string;
}

export type PointsKind = 'spent' | 'given_back' | 'earned';

/** One change to a customer's points; at most one of each kind per order. */
export interface PointsEntriesTable {
  id: Generated<number>;
  account_id: number;
  order_id: number | null;
  kind: PointsKind;
  /** Signed: spending is negative. */
  points: number;
  at: string;
}

/** The points a refunded return took back from the customer; at most one row per return. */
export interface ReturnPointsTable {
  return_id: number;
  account_id: number;
  /** What the balance lost, never below zero. */
  points: number;
  at: string;
}

/** What was bought, as it was sold: quantities in thousandths of `unit`, money in whole paise. */
export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  /** Null once the product has left the catalogue. */
  product_id: number | null;
  variant_id: number | null;
  name: string;
  variant_name: string | null;
  unit: Unit;
  qty_milli: number;
  price_paise: number;
  total_paise: number;
  position: number;
}

export interface ReviewsTable {
  id: Generated<number>;
  product_id: number;
  /** Null for reviews from the store's earlier records. One review per account and product. */
  account_id: number | null;
  /** The reviewer's name as it was when the review was written. */
  name: string;
  /** 1 to 5 stars. */
  rating: number;
  title: string;
  body: string;
  created_at: string;
  updated_at: string;
}

export interface ProductQuestionsTable {
  id: Generated<number>;
  product_id: number;
  /** Null for questions from the store's earlier records. */
  account_id: number | null;
  question: string;
  /** Null until the store answers. */
  answer: string | null;
  asked_at: string;
  answered_at: string | null;
}

export interface WishlistItemsTable {
  account_id: number;
  product_id: number;
  added_at: string;
}

export interface RestockAlertsTable {
  id: Generated<number>;
  product_id: number;
  /** Lower case; one alert per address and product. */
  email: string;
  created_at: string;
}

export interface DeliveryPincodesTable {
  store_id: number;
  /** Six digits. */
  pincode: string;
  /** Days a delivery takes; 0 for the same day. */
  days: number;
}

/** Where a return stands; the store moves it on. */
export type ReturnStatus =
  'requested' | 'approved' | 'item_received' | 'refund_initiated' | 'closed' | 'rejected';

/** The state an item comes back in: unopened, opened or damaged. */
export type ReturnCondition = 'good' | 'opened' | 'damaged';

/** A customer's request to send items of a delivered order back. */
export interface ReturnsTable {
  id: Generated<number>;
  order_id: number;
  return_no: string;
  status: ReturnStatus;
  /** Null until the store sends a rider to collect the items. */
  pickup: 'assigned' | 'picked' | null;
  reason: string;
  created_at: string;
}

/** What a return takes back of one order item, in thousandths of the item's unit. */
export interface ReturnItemsTable {
  id: Generated<number>;
  return_id: number;
  order_item_id: number;
  qty_milli: number;
  condition: ReturnCondition;
}

/** A photo sent with a return: a generated file name in the return's own folder. */
export interface ReturnPhotosTable {
  id: Generated<number>;
  return_id: number;
  file: string;
  position: number;
}

/** A file a customer sent, kept in the database (PostgreSQL) rather than on one instance's disk. */
export interface CustomerFilesTable {
  /** The folder of one thing's files, e.g. returns/RT00012345. */
  folder: string;
  /** A generated name, unique in its folder. */
  name: string;
  bytes: Buffer;
  created_at: string;
}

/** Where a subscription stands: running, waiting for its renewal, run out, or ended by the customer. */
export type SubscriptionStatus = 'active' | 'due' | 'expired' | 'cancelled';

export type SubscriptionCycle = 'weekly' | 'monthly' | 'quarterly' | 'yearly';

/** A plan a customer subscribes to at the store. */
export interface SubscriptionsTable {
  id: Generated<number>;
  account_id: number;
  plan: string;
  price_paise: number;
  cycle: SubscriptionCycle;
  status: SubscriptionStatus;
  /** 1 when the plan renews and is paid by itself. */
  auto: Generated<number>;
  /** YYYY-MM-DD: the day the plan renews, or ran out. */
  renew_on: string | null;
  /** Set while a renewal that needs payment waits at the web shop's checkout. */
  renewal_asked_at: string | null;
  created_at: string;
}

/** One information page of a store (about, shipping, ...), its body in HTML. */
export interface StorePagesTable {
  id: Generated<number>;
  store_id: number;
  slug: string;
  title: string;
  html: string;
  /** Place in the store's list of pages; lower first. */
  position: Generated<number>;
}

/** A short help entry of a store; `steps` is a JSON list of texts. */
export interface StoreHelpTable {
  id: Generated<number>;
  store_id: number;
  title: string;
  summary: Generated<string>;
  steps: Generated<string>;
  position: Generated<number>;
}

/** An e-mail address (in lower case) subscribed to a store's offers. */
export interface NewsletterSubscriptionsTable {
  id: Generated<number>;
  store_id: number;
  email: string;
  created_at: string;
}

/** A help topic of a family app in one language; the lists are JSON lists of texts. */
export interface HelpTopicsTable {
  id: Generated<number>;
  app: string;
  topic: string;
  lang: string;
  cat: Generated<string>;
  icon: Generated<string>;
  title: string;
  route: Generated<string>;
  summary: Generated<string>;
  purpose: Generated<string>;
  who: Generated<string>;
  steps: Generated<string>;
  flow: Generated<string>;
  tips: Generated<string>;
  related: Generated<string>;
  tags: Generated<string>;
  /** Place in the app's list of topics; lower first. */
  position: Generated<number>;
}

/** A support ticket a customer opened from a family app's help page. */
export interface HelpTicketsTable {
  id: Generated<number>;
  ticket_no: string;
  app: string;
  name: Generated<string>;
  contact: string;
  message: string;
  created_at: string;
  /** The store the ticket was sent to; null for one sent to the family's help service alone. */
  store_id: Generated<number | null>;
}

/** The store's answer to a help ticket. */
export interface HelpTicketRepliesTable {
  id: Generated<number>;
  ticket_id: number;
  /** Null once the staff member has left; `staff_name` still says who. */
  staff_id: number | null;
  staff_name: string;
  text: string;
  at: string;
}

/** One staff action: who did what to which thing, when, and the changed fields before and after. */
export interface AuditLogTable {
  id: Generated<number>;
  store_id: number;
  /** Null once the staff member has left; `staff_name` still says who. */
  staff_id: number | null;
  staff_name: string;
  at: string;
  action: string;
  subject: string;
  /** JSON objects. */
  before: string;
  after: string;
}

/**
 * A promotional placement of a family app in one language; `place_id` is the `id` the app closes it by and
 * `content` a JSON object of its other keys.
 */
export interface PlacementsTable {
  id: Generated<number>;
  app: string;
  lang: string;
  place_id: string;
  pos: 'top' | 'bottom' | 'popup';
  type: Generated<string>;
  content: Generated<string>;
  /** Place in the app's list; lower first. */
  position: Generated<number>;
}

/** A workshop or dealer of a store that keeps records of its customers' vehicles. */
export interface VehicleProvidersTable {
  id: Generated<number>;
  store_id: number;
  /** Names the business in requests; unique per store. */
  slug: string;
  name: string;
  kind: 'workshop' | 'dealer';
  /** Address of the business's booking page (https, tel or mailto); empty when it takes no bookings. */
  book: Generated<string>;
  /** Place in the store's list of businesses; lower first. */
  position: Generated<number>;
}

/** A vehicle as the businesses of a store know it, by its registration, with the dates that fall due. */
export interface VehiclesTable {
  id: Generated<number>;
  store_id: number;
  /** The registration in capitals without blanks (KA01AB1234); unique per store. */
  reg: string;
  /** The registration as printed on the vehicle. */
  reg_label: string;
  /** Make and model; empty when not known. */
  description: Generated<string>;
  /** YYYY-MM-DD the present owner took the vehicle over; history before it is the earlier owner's. */
  owner_since: string | null;
  /** The due dates are YYYY-MM-DD; null when not known. */
  next_service_date: string | null;
  next_service_km: number | null;
  insurance_till: string | null;
  puc_till: string | null;
  rc_till: string | null;
  fitness_till: string | null;
  permit_till: string | null;
  tax_till: string | null;
  created_at: string;
}

/** A business that keeps a record of a vehicle, under the owner's ten-digit mobile number. */
export interface VehicleHoldingsTable {
  vehicle_id: number;
  provider_id: number;
  phone: string;
}

/** One purchase or service of a vehicle at a business; money in whole paise. */
export interface VehicleServicesTable {
  id: Generated<number>;
  vehicle_id: number;
  provider_id: number;
  /** YYYY-MM-DD. */
  date: string;
  kind: 'purchase' | 'service';
  km: number | null;
  work: Generated<string>;
  amount_paise: number | null;
  /** Address of the job's page (https); empty when none. */
  link: Generated<string>;
}

/** A vehicle in a customer's My Vehicles. */
export interface VehicleLinksTable {
  id: Generated<number>;
  account_id: number;
  vehicle_id: number;
  /** 1 when the history passes to the next owner on a sale. */
  pass_on: Generated<number>;
  linked_at: string;
}

/** A business the customer lets see a linked vehicle's history. */
export interface VehicleSharesTable {
  id: Generated<number>;
  link_id: number;
  provider_id: number;
  created_at: string;
}

/** A six-digit code a business sends so the customer can add a vehicle; single-use, it runs out. */
export interface VehicleLinkCodesTable {
  id: Generated<number>;
  store_id: number;
  vehicle_id: number;
  /** SHA-256 of the code, hex; unique per store. */
  code_hash: string;
  expires_at: string;
  used_at: string | null;
  used_by: number | null;
}

/** A one-time code sent to prove a customer's mobile number; only its salted hash is kept. */
export interface PhoneCodesTable {
  id: Generated<number>;
  account_id: number;
  /** The number the code was sent to. */
  phone: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  /** Wrong and right tries so far. */
  attempts: Generated<number>;
  used_at: string | null;
}

/** The mobile number a customer has proven; it counts while it is still the account's number. */
export interface ProvenPhonesTable {
  account_id: number;
  phone: string;
  proven_at: string;
}

/** The look of a store's name plate; a null column leaves that part to the app's default. Flags are 0 or 1. */
export interface StoreDesignsTable {
  store_id: number;
  /** Empty for the store's own name. */
  text: Generated<string>;
  /** 0 draws the text plainly. */
  plate_on: Generated<number>;
  size: number | null;
  weight: number | null;
  radius: number | null;
  stripe: number | null;
  split: number | null;
  emboss: number | null;
  /** "serif", "slab" or null for the default family. */
  font: string | null;
  /** Colours are #RRGGBB. */
  bg1: string | null;
  bg2: string | null;
  color: string | null;
  stripe1: string | null;
  stripe2: string | null;
  shadow: number | null;
}

/** Requests counted for a rate-limited route and client (`key`) in the window ending at `window_ends_ms`. */
export interface RateLimitHitsTable {
  key: string;
  hits: number;
  /** Milliseconds since the Unix epoch. */
  window_ends_ms: number;
}

export interface ServiceSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

export type OutboxChannel = 'email' | 'sms';
export type OutboxState = 'waiting' | 'sent' | 'logged' | 'failed';

export interface OutboxMessagesTable {
  id: Generated<number>;
  store_id: number | null;
  recipient: string;
  channel: OutboxChannel;
  kind: string;
  subject: string;
  text: string;
  kept_text: string | null;
  state: OutboxState;
  attempts: Generated<number>;
  next_attempt_at: string;
  lease_owner: string | null;
  lease_until: string | null;
  last_error: string | null;
  created_at: string;
  done_at: string | null;
}

/** What a staff member may do: an owner everything, staff the daily work (orders, returns, questions, stock). */
export type StaffRole = 'owner' | 'staff';

/** One of a store's own people, who run it from the desk. */
export interface StaffTable {
  id: Generated<number>;
  store_id: number;
  /** Lower case; unique per store. */
  email: string;
  name: string;
  role: StaffRole;
  /** Self-describing scrypt hash, as the customers' (see auth/passwords.ts). */
  password_hash: string;
  created_at: string;
}

/** A staff member's desk sign-in. */
export interface StaffTokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

export interface Database {
  stores: StoresTable;
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
  categories: CategoriesTable;
  products: ProductsTable;
  variants: VariantsTable;
  offers: OffersTable;
  carts: CartsTable;
  cart_lines: CartLinesTable;
  push_tokens: PushTokensTable;
  password_reset_requests: PasswordResetRequestsTable;
  reviews: ReviewsTable;
  product_questions: ProductQuestionsTable;
  wishlist_items: WishlistItemsTable;
  restock_alerts: RestockAlertsTable;
  delivery_pincodes: DeliveryPincodesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  coupons: CouponsTable;
  points_settings: PointsSettingsTable;
  points_entries: PointsEntriesTable;
  return_points: ReturnPointsTable;
  returns: ReturnsTable;
  return_items: ReturnItemsTable;
  return_photos: ReturnPhotosTable;
  customer_files: CustomerFilesTable;
  store_pages: StorePagesTable;
  store_help: StoreHelpTable;
  newsletter_subscriptions: NewsletterSubscriptionsTable;
  subscriptions: SubscriptionsTable;
  vehicle_providers: VehicleProvidersTable;
  vehicles: VehiclesTable;
  vehicle_holdings: VehicleHoldingsTable;
  vehicle_services: VehicleServicesTable;
  vehicle_links: VehicleLinksTable;
  vehicle_shares: VehicleSharesTable;
  vehicle_link_codes: VehicleLinkCodesTable;
  phone_codes: PhoneCodesTable;
  proven_phones: ProvenPhonesTable;
  help_topics: HelpTopicsTable;
  help_tickets: HelpTicketsTable;
  placements: PlacementsTable;
  store_designs: StoreDesignsTable;
  rate_limit_hits: RateLimitHitsTable;
  service_secrets: ServiceSecretsTable;
  outbox_messages: OutboxMessagesTable;
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  audit_log: AuditLogTable;
  help_ticket_replies: HelpTicketRepliesTable;
}

export type StoreRow = Selectable<StoresTable>;
export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type ProductRow = Selectable<ProductsTable>;
export type VariantRow = Selectable<VariantsTable>;
export type OrderRow = Selectable<OrdersTable>;
export type NewOrder = Insertable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type CouponRow = Selectable<CouponsTable>;
export type PointsSettingsRow = Selectable<PointsSettingsTable>;
export type ReturnRow = Selectable<ReturnsTable>;
export type SubscriptionRow = Selectable<SubscriptionsTable>;
export type VehicleProviderRow = Selectable<VehicleProvidersTable>;
export type VehicleRow = Selectable<VehiclesTable>;
export type VehicleServiceRow = Selectable<VehicleServicesTable>;
export type PhoneCodeRow = Selectable<PhoneCodesTable>;
export type StaffRow = Selectable<StaffTable>;
export type NewStaff = Insertable<StaffTable>;
export type AuditRow = Selectable<AuditLogTable>;
export type HelpTicketRow = Selectable<HelpTicketsTable>;
