// The fare rules as the data build publishes them: how each fare run is
// priced by fare medium, rider category and date. Shaped after GTFS Fares v2
// where v2 has a field; the rest (fares by stations ridden, dated accepted
// media, day caps, a source per rule) is Velmora's own. The app checks a
// downloaded file with checkFareRules before use.

export const FARE_FILE_VERSION = 1;

/** The medium every run accepts; a medium a run refuses is replaced by it. */
export const SINGLE_JOURNEY = 'single_journey';

/** A Bangkok date, YYYY-MM-DD; such texts compare in date order. */
export type DateText = string;

/** Dates a rule is in force, both inclusive; a missing end is open. */
export interface Dated {
  from?: DateText;
  to?: DateText;
  /** Where the rule comes from, in words ("Bangkok Post, 2023-10", "operator ticket page"). */
  source: string;
}

export interface FareMedium {
  fare_media_id: string;
  fare_media_name: string;
  /** GTFS v2: 0 none, 1 paper ticket, 2 transit card, 3 contactless bank card (cEMV), 4 mobile app. */
  fare_media_type: 0 | 1 | 2 | 3 | 4;
}

export interface RiderCategory {
  rider_category_id: string;
  rider_category_name: string;
  is_default_fare_category: 0 | 1;
}

export interface AcceptedMedium extends Dated {
  fare_media_id: string;
}

/** One fare run: lines with one platform code, ridden as one trip. */
export interface FareNetwork {
  network_id: string;
  accepted_media: AcceptedMedium[];
}

/** A fare table: the run's base table, or a category's own table when it names one. */
export interface FareProduct extends Dated {
  fare_product_id: string;
  network_id: string;
  rider_category_id?: string;
  /** Fare by stations ridden in one run: entry n - 1 for n stations; the last entry holds beyond. */
  amounts_by_stations: number[];
}

/**
 * A rule on one ride of a run. With rider categories it is a category rule
 * (its own table, or a percent off, 100 being free); with `max_amount` a
 * per-ride ceiling. `fare_media_ids` are the media it needs; none means any.
 */
export interface FareLegRule extends Dated {
  leg_rule_id: string;
  network_ids: string[];
  rider_category_ids?: string[];
  fare_media_ids?: string[];
  fare_product_id?: string;
  percent_off?: number;
  max_amount?: number;
}

/**
 * A change from one run to the next on the same medium. GTFS v2's
 * fare_transfer_type: 1 the two fares less `refund_amount` off the second
 * (never below 0), 2 the pair costs at most `max_amount`. The window is
 * `duration_limit` seconds from leaving the first to boarding the second
 * (v2's duration_limit_type 2).
 */
export interface FareTransferRule extends Dated {
  transfer_rule_id: string;
  from_network_id: string;
  to_network_id: string;
  fare_media_ids: string[];
  duration_limit: number;
  duration_limit_type: 2;
  fare_transfer_type: 1 | 2;
  refund_amount?: number;
  max_amount?: number;
}

/** At most `max_amount` a Bangkok day over the named runs ridden on one of the media. */
export interface FareCap extends Dated {
  fare_cap_id: string;
  network_ids: string[];
  fare_media_ids: string[];
  rider_category_ids?: string[];
  max_amount: number;
}

export interface FareFile {
  version: typeof FARE_FILE_VERSION;
  currency: 'THB';
  fare_media: FareMedium[];
  rider_categories: RiderCategory[];
  networks: FareNetwork[];
  fare_products: FareProduct[];
  fare_leg_rules: FareLegRule[];
  fare_transfer_rules: FareTransferRule[];
  fare_caps: FareCap[];
}

/** A checked file: fresh records, ids in Maps, so no id from the file reaches a prototype. */
export interface FareRules {
  version: typeof FARE_FILE_VERSION;
  media: Map<string, FareMedium>;
  categories: Map<string, RiderCategory>;
  defaultCategory: string;
  networks: Map<string, FareNetwork>;
  products: Map<string, FareProduct>;
  legRules: FareLegRule[];
  transferRules: FareTransferRule[];
  caps: FareCap[];
}

// Far above any real fare system, low enough that a hostile file cannot make
// the pricing loop long.
export const FARE_LIMITS = {
  media: 16,
  categories: 32,
  networks: 64,
  acceptedPerNetwork: 32,
  products: 512,
  tableEntries: 100,
  legRules: 512,
  transferRules: 512,
  caps: 128,
  idsPerRule: 64,
  idLength: 64,
  textLength: 200,
  amount: 100000,
  /** One day, in seconds. */
  window: 86400,
};

const RULE_LISTS = [
  'networks',
  'fare_products',
  'fare_leg_rules',
  'fare_transfer_rules',
  'fare_caps',
] as const;

class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown, max: number, what: string): unknown[] {
  if (!Array.isArray(value)) refuse(`${what} is not a list`);
  if (value.length > max) refuse(`${what}: more than ${max}`);
  return value;
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) refuse(`${what} is not a record`);
  return value;
}

function idOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > FARE_LIMITS.idLength)
    refuse(`${what} is not an id`);
  return value;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > FARE_LIMITS.textLength)
    refuse(`${what} is not a text`);
  return value;
}

function wholeOf(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    refuse(`${what} is not a whole number from ${min} to ${max}`);
  return value;
}

function isDateText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

function datedOf(record: Record<string, unknown>, what: string): Dated {
  const dated: Dated = { source: textOf(record.source, `${what} source`) };
  for (const end of ['from', 'to'] as const) {
    const value = record[end];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !isDateText(value)) refuse(`${what} ${end} is not a YYYY-MM-DD date`);
    dated[end] = value;
  }
  if (dated.from !== undefined && dated.to !== undefined && dated.from > dated.to)
    refuse(`${what} ends before it starts`);
  return dated;
}

function idsOf(value: unknown, known: Map<string, unknown>, what: string): string[] {
  const ids = listOf(value, FARE_LIMITS.idsPerRule, what).map((id) => idOf(id, what));
  if (ids.length === 0) refuse(`${what} is empty`);
  for (const id of ids) if (!known.has(id)) refuse(`${what}: unknown ${id}`);
  return [...new Set(ids)];
}

function optionalIds(value: unknown, known: Map<string, unknown>, what: string): string[] | undefined {
  return value === undefined ? undefined : idsOf(value, known, what);
}

function knownId(value: unknown, known: Map<string, unknown>, what: string): string {
  const id = idOf(value, what);
  if (!known.has(id)) refuse(`${what}: unknown ${id}`);
  return id;
}

function amountOf(value: unknown, what: string): number {
  return wholeOf(value, 0, FARE_LIMITS.amount, what);
}

function addUnique<T>(map: Map<string, T>, id: string, item: T, what: string): void {
  if (map.has(id)) refuse(`${what} ${id} given twice`);
  map.set(id, item);
}

function checkMedia(value: unknown): Map<string, FareMedium> {
  const media = new Map<string, FareMedium>();
  for (const entry of listOf(value, FARE_LIMITS.media, 'fare_media')) {
    const record = recordOf(entry, 'a fare medium');
    const id = idOf(record.fare_media_id, 'fare_media_id');
    const medium: FareMedium = {
      fare_media_id: id,
      fare_media_name: textOf(record.fare_media_name, `medium ${id} name`),
      fare_media_type: wholeOf(
        record.fare_media_type,
        0,
        4,
        `medium ${id} type`,
      ) as FareMedium['fare_media_type'],
    };
    addUnique(media, id, medium, 'medium');
  }
  if (!media.has(SINGLE_JOURNEY)) refuse(`no ${SINGLE_JOURNEY} medium`);
  return media;
}

function checkCategories(value: unknown): {
  categories: Map<string, RiderCategory>;
  defaultCategory: string;
} {
  const categories = new Map<string, RiderCategory>();
  const defaults: string[] = [];
  for (const entry of listOf(value, FARE_LIMITS.categories, 'rider_categories')) {
    const record = recordOf(entry, 'a rider category');
    const id = idOf(record.rider_category_id, 'rider_category_id');
    const isDefault = wholeOf(record.is_default_fare_category, 0, 1, `category ${id} default`) as 0 | 1;
    addUnique(
      categories,
      id,
      {
        rider_category_id: id,
        rider_category_name: textOf(record.rider_category_name, `category ${id} name`),
        is_default_fare_category: isDefault,
      },
      'category',
    );
    if (isDefault === 1) defaults.push(id);
  }
  if (defaults.length !== 1) refuse('not exactly one default rider category');
  return { categories, defaultCategory: defaults[0] };
}

function checkAll(value: unknown): FareRules {
  const file = recordOf(value, 'the fare file');
  if (file.version !== FARE_FILE_VERSION) refuse(`version is not ${FARE_FILE_VERSION}`);
  if (file.currency !== 'THB') refuse('currency is not THB');
  const media = checkMedia(file.fare_media);
  const { categories, defaultCategory } = checkCategories(file.rider_categories);
  for (const list of RULE_LISTS) if (!Array.isArray(file[list])) refuse(`${list} is not a list`);

  const networks = new Map<string, FareNetwork>();
  for (const entry of listOf(file.networks, FARE_LIMITS.networks, 'networks')) {
    const record = recordOf(entry, 'a network');
    const id = idOf(record.network_id, 'network_id');
    const accepted = listOf(
      record.accepted_media,
      FARE_LIMITS.acceptedPerNetwork,
      `${id} accepted_media`,
    ).map((item) => {
      const medium = recordOf(item, `${id} accepted medium`);
      return {
        fare_media_id: knownId(medium.fare_media_id, media, `${id} accepted medium`),
        ...datedOf(medium, `${id} accepted medium`),
      };
    });
    addUnique(networks, id, { network_id: id, accepted_media: accepted }, 'network');
  }

  const products = new Map<string, FareProduct>();
  for (const entry of listOf(file.fare_products, FARE_LIMITS.products, 'fare_products')) {
    const record = recordOf(entry, 'a fare product');
    const id = idOf(record.fare_product_id, 'fare_product_id');
    const table = listOf(record.amounts_by_stations, FARE_LIMITS.tableEntries, `product ${id} table`).map(
      (amount) => amountOf(amount, `product ${id} amount`),
    );
    if (table.length === 0) refuse(`product ${id} has an empty table`);
    const product: FareProduct = {
      fare_product_id: id,
      network_id: knownId(record.network_id, networks, `product ${id} network`),
      amounts_by_stations: table,
      ...datedOf(record, `product ${id}`),
    };
    if (record.rider_category_id !== undefined)
      product.rider_category_id = knownId(record.rider_category_id, categories, `product ${id} category`);
    addUnique(products, id, product, 'product');
  }

  const legIds = new Set<string>();
  const legRules = listOf(file.fare_leg_rules, FARE_LIMITS.legRules, 'fare_leg_rules').map((entry) => {
    const record = recordOf(entry, 'a leg rule');
    const id = idOf(record.leg_rule_id, 'leg_rule_id');
    if (legIds.has(id)) refuse(`leg rule ${id} given twice`);
    legIds.add(id);
    const rule: FareLegRule = {
      leg_rule_id: id,
      network_ids: idsOf(record.network_ids, networks, `leg rule ${id} networks`),
      ...datedOf(record, `leg rule ${id}`),
    };
    const categoryIds = optionalIds(record.rider_category_ids, categories, `leg rule ${id} categories`);
    const mediaIds = optionalIds(record.fare_media_ids, media, `leg rule ${id} media`);
    if (categoryIds) rule.rider_category_ids = categoryIds;
    if (mediaIds) rule.fare_media_ids = mediaIds;
    const effects = ['fare_product_id', 'percent_off', 'max_amount'].filter(
      (key) => record[key] !== undefined,
    );
    if (effects.length !== 1) refuse(`leg rule ${id} needs one of a product, a percent off or a ceiling`);
    if (record.max_amount !== undefined) {
      rule.max_amount = amountOf(record.max_amount, `leg rule ${id} ceiling`);
    } else {
      if (!categoryIds) refuse(`leg rule ${id}: a category rule names its categories`);
      if (record.percent_off !== undefined)
        rule.percent_off = wholeOf(record.percent_off, 0, 100, `leg rule ${id} percent`);
      else {
        const productId = knownId(record.fare_product_id, products, `leg rule ${id} product`);
        if (rule.network_ids.some((network) => products.get(productId)!.network_id !== network))
          refuse(`leg rule ${id}: product ${productId} is another run's table`);
        rule.fare_product_id = productId;
      }
    }
    return rule;
  });

  const transferIds = new Set<string>();
  const transferRules = listOf(
    file.fare_transfer_rules,
    FARE_LIMITS.transferRules,
    'fare_transfer_rules',
  ).map((entry) => {
    const record = recordOf(entry, 'a transfer rule');
    const id = idOf(record.transfer_rule_id, 'transfer_rule_id');
    if (transferIds.has(id)) refuse(`transfer rule ${id} given twice`);
    transferIds.add(id);
    if (record.duration_limit_type !== 2) refuse(`transfer rule ${id}: duration_limit_type is not 2`);
    const type = wholeOf(record.fare_transfer_type, 1, 2, `transfer rule ${id} type`) as 1 | 2;
    const rule: FareTransferRule = {
      transfer_rule_id: id,
      from_network_id: knownId(record.from_network_id, networks, `transfer rule ${id} from`),
      to_network_id: knownId(record.to_network_id, networks, `transfer rule ${id} to`),
      fare_media_ids: idsOf(record.fare_media_ids, media, `transfer rule ${id} media`),
      duration_limit: wholeOf(record.duration_limit, 0, FARE_LIMITS.window, `transfer rule ${id} window`),
      duration_limit_type: 2,
      fare_transfer_type: type,
      ...datedOf(record, `transfer rule ${id}`),
    };
    if (type === 1) rule.refund_amount = amountOf(record.refund_amount, `transfer rule ${id} refund`);
    else rule.max_amount = amountOf(record.max_amount, `transfer rule ${id} pair ceiling`);
    return rule;
  });

  const capIds = new Set<string>();
  const caps = listOf(file.fare_caps, FARE_LIMITS.caps, 'fare_caps').map((entry) => {
    const record = recordOf(entry, 'a fare cap');
    const id = idOf(record.fare_cap_id, 'fare_cap_id');
    if (capIds.has(id)) refuse(`cap ${id} given twice`);
    capIds.add(id);
    const cap: FareCap = {
      fare_cap_id: id,
      network_ids: idsOf(record.network_ids, networks, `cap ${id} networks`),
      fare_media_ids: idsOf(record.fare_media_ids, media, `cap ${id} media`),
      max_amount: amountOf(record.max_amount, `cap ${id} amount`),
      ...datedOf(record, `cap ${id}`),
    };
    const categoryIds = optionalIds(record.rider_category_ids, categories, `cap ${id} categories`);
    if (categoryIds) cap.rider_category_ids = categoryIds;
    return cap;
  });

  for (const network of networks.keys()) {
    const hasBase = [...products.values()].some(
      (p) =>
        p.network_id === network &&
        p.rider_category_id === undefined &&
        p.from === undefined &&
        p.to === undefined,
    );
    if (!hasBase) refuse(`run ${network} has no standing base table`);
  }
  return {
    version: FARE_FILE_VERSION,
    media,
    categories,
    defaultCategory,
    networks,
    products,
    legRules,
    transferRules,
    caps,
  };
}

/**
 * The rules a published file describes, or why this version cannot use it:
 * wrong version, a mistyped or missing member, an unknown id, sizes past the
 * limits, a run without a standing base table.
 */
export function checkFareRules(value: unknown): { rules: FareRules } | { error: string } {
  try {
    return { rules: checkAll(value) };
  } catch (error) {
    if (error instanceof Refusal) return { error: error.message };
    throw error;
  }
}
