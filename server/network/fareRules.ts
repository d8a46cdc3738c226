// The sample's fare rules: who pays what, how, and when. Figures are
// approximate, after public reports; each rule names where it comes from so
// that it can be checked again when an operator changes its rules. Dates are
// Bangkok dates, both inclusive. The base tables are the network's own.
import type { FareFile, FareLegRule } from '../../routing/fareFile.js';
import { network } from './network.js';
import type { NetworkSource } from './types.js';

/**
 * Each of these strings is written into the `source` field of the records it backs, so one edit
 * here reaches all of them: `EMV_SCHEME`, for instance, stands on the student EMV discount and on
 * both day caps.
 */
const FLAT_FARE = 'Bangkok Post, 2023-10 (20-baht flat fare on the Red and Purple lines, approximate)';
const RED_PURPLE_CHANGE =
  'Bangkok Post, 2023-11 (one 20-baht fare across the Red-Purple change, approximate)';
const EMV_SCHEME = 'Bangkok Post, 2025-11 (EMV day cap and student discount, one year, approximate)';
/**
 * The retirement month in this text goes with the end date in `acceptedUntil`; the card's discount
 * rules carry no end date of their own.
 */
const MRT_CARD = 'operator ticket page, 2025-04 (MRT card discounts; card retired 2026-06, approximate)';
const SRT_CONCESSIONS = 'operator ticket page, 2025-04 (SRT Red Line student and senior fares, approximate)';
/**
 * The 30 minutes named here are the `duration_limit` of 30 * 60 = 1800 in the two Yellow-Blue
 * transfer rules, so text and number have to change together.
 */
const YELLOW_BLUE =
  'The Nation, 2023-01 (Yellow-Blue entry charge refunded; 30-minute window assumed, approximate)';
const MEDIA = 'operator ticket pages, 2025-04 (media accepted, approximate)';

/**
 * Maps a medium to the runs that take it, while `sampleRules` needs the reverse and looks each run
 * up in every list. PINK thus gets emv and rabbit, and MRT gets emv and mrt_card. Single-journey
 * tickets are left out because `sampleRules` adds them to every run. Keys must equal a
 * `fare_media_id`, and the listed names must equal keys of `fares`.
 */
const acceptedBy: Record<string, string[]> = {
  emv: ['SRTET', 'ARL', 'MRT', 'PURPLE', 'PINK', 'YELLOW'],
  rabbit: ['BTS', 'GOLD', 'PINK', 'YELLOW'],
  mrt_card: ['MRT', 'PURPLE'],
};
// The MRT card is not taken from 2026-06-01.
const acceptedUntil: Record<string, string> = { mrt_card: '2026-05-31' };

/**
 * Keeps the runs, medium and source the same for all MRT card discounts, so that calls differ only
 * in id, categories and percentage. `percent` is the part taken off, not the part paid: 10 leaves
 * 90 percent of the fare, and 100 makes the ride free.
 */
function mrtCardRule(id: string, categories: string[], percent: number): FareLegRule {
  return {
    leg_rule_id: id,
    network_ids: ['MRT', 'PURPLE'],
    rider_category_ids: categories,
    fare_media_ids: ['mrt_card'],
    percent_off: percent,
    source: MRT_CARD,
  };
}

/**
 * Builds the complete set whatever runs the source has. Networks and base products follow the keys
 * of `source.fares`, but the student table, leg rules, transfers and caps name fixed runs and may
 * point at absent ones, so the result has to pass through `fareRulesOf`.
 */
const sampleRules = (source: NetworkSource): FareFile => {
  const runs = Object.keys(source.fares);
  // The conditional spread leaves `to` out altogether for media without an end date. `byStations`
  // is copied, so a change to a product's amounts does not reach the network source. Both transfer
  // lists turn one tuple per direction into a rule. A Yellow-Blue refund belongs to the line being
  // entered: YELLOW to MRT gives back 14, MRT to YELLOW gives back 15.
  return {
    version: 1,
    currency: 'THB',
    fare_media: [
      { fare_media_id: 'emv', fare_media_name: 'EMV card', fare_media_type: 3 },
      { fare_media_id: 'rabbit', fare_media_name: 'Rabbit card', fare_media_type: 2 },
      { fare_media_id: 'mrt_card', fare_media_name: 'MRT card', fare_media_type: 2 },
      { fare_media_id: 'single_journey', fare_media_name: 'Single-journey ticket', fare_media_type: 1 },
    ],
    rider_categories: [
      { rider_category_id: 'adult', rider_category_name: 'Adult', is_default_fare_category: 1 },
      { rider_category_id: 'student', rider_category_name: 'Student', is_default_fare_category: 0 },
      { rider_category_id: 'senior', rider_category_name: 'Senior', is_default_fare_category: 0 },
      {
        rider_category_id: 'child_91_120',
        rider_category_name: 'Child 91-120 cm',
        is_default_fare_category: 0,
      },
      {
        rider_category_id: 'child_under_90',
        rider_category_name: 'Child under 90 cm',
        is_default_fare_category: 0,
      },
      { rider_category_id: 'disabled', rider_category_name: 'Disabled', is_default_fare_category: 0 },
    ],
    networks: runs.map((run) => ({
      network_id: run,
      accepted_media: [
        ...Object.entries(acceptedBy)
          .filter(([, list]) => list.includes(run))
          .map(([medium]) => ({
            fare_media_id: medium,
            ...(acceptedUntil[medium] ? { to: acceptedUntil[medium] } : {}),
            source: MEDIA,
          })),
        { fare_media_id: 'single_journey', source: MEDIA },
      ],
    })),
    fare_products: [
      ...runs.map((run) => ({
        fare_product_id: `base_${run}`,
        network_id: run,
        amounts_by_stations: [...source.fares[run].byStations],
        source: 'operator fare table (the network source)',
      })),
      {
        fare_product_id: 'student_SRTET',
        network_id: 'SRTET',
        rider_category_id: 'student',
        amounts_by_stations: [11, 14, 17, 20, 23, 26, 29, 35],
        source: SRT_CONCESSIONS,
      },
    ],
    fare_leg_rules: [
      {
        leg_rule_id: 'flat_20_red_purple',
        network_ids: ['SRTET', 'PURPLE'],
        max_amount: 20,
        from: '2023-10-16',
        source: FLAT_FARE,
      },
      {
        leg_rule_id: 'emv_student_10',
        network_ids: ['SRTET', 'PURPLE'],
        rider_category_ids: ['student'],
        fare_media_ids: ['emv'],
        percent_off: 10,
        from: '2025-12-01',
        to: '2026-11-30',
        source: EMV_SCHEME,
      },
      mrtCardRule('mrt_card_senior_50', ['senior'], 50),
      mrtCardRule('mrt_card_student_10', ['student'], 10),
      mrtCardRule('mrt_card_child_50', ['child_91_120'], 50),
      mrtCardRule('mrt_card_free', ['child_under_90', 'disabled'], 100),
      {
        leg_rule_id: 'srt_student_table',
        network_ids: ['SRTET'],
        rider_category_ids: ['student'],
        fare_product_id: 'student_SRTET',
        source: SRT_CONCESSIONS,
      },
      {
        leg_rule_id: 'srt_senior_50',
        network_ids: ['SRTET'],
        rider_category_ids: ['senior'],
        percent_off: 50,
        source: SRT_CONCESSIONS,
      },
    ],
    fare_transfer_rules: [
      ...(
        [
          ['red_to_purple_20', 'SRTET', 'PURPLE'],
          ['purple_to_red_20', 'PURPLE', 'SRTET'],
        ] as const
      ).map(([id, from, to]) => ({
        transfer_rule_id: id,
        from_network_id: from,
        to_network_id: to,
        fare_media_ids: ['emv'],
        duration_limit: 30 * 60,
        duration_limit_type: 2 as const,
        fare_transfer_type: 2 as const,
        max_amount: 20,
        from: '2023-12-01',
        source: RED_PURPLE_CHANGE,
      })),
      // The second entry charge: 14 baht on the Blue Line, 15 on the Yellow.
      ...(
        [
          ['yellow_to_blue_refund', 'YELLOW', 'MRT', 14],
          ['blue_to_yellow_refund', 'MRT', 'YELLOW', 15],
        ] as const
      ).map(([id, from, to, refund]) => ({
        transfer_rule_id: id,
        from_network_id: from,
        to_network_id: to,
        fare_media_ids: ['emv'],
        duration_limit: 30 * 60,
        duration_limit_type: 2 as const,
        fare_transfer_type: 1 as const,
        refund_amount: refund,
        from: '2023-01-01',
        source: YELLOW_BLUE,
      })),
    ],
    fare_caps: [
      {
        fare_cap_id: 'emv_day_40',
        network_ids: ['SRTET', 'PURPLE'],
        fare_media_ids: ['emv'],
        max_amount: 40,
        from: '2025-12-01',
        to: '2026-11-30',
        source: EMV_SCHEME,
      },
      {
        fare_cap_id: 'emv_student_day_30',
        network_ids: ['SRTET', 'PURPLE'],
        fare_media_ids: ['emv'],
        rider_category_ids: ['student'],
        max_amount: 30,
        from: '2025-12-01',
        to: '2026-11-30',
        source: EMV_SCHEME,
      },
    ],
  };
};

/**
 * The sample's rules for a network's runs: rules on runs it lacks are left
 * out (a network of another size may drop whole lines), the base tables are
 * its own.
 */
export function fareRulesOf(source: NetworkSource): FareFile {
  const rules = sampleRules(source);
  // Own keys only, so a run name that matches an inherited object property does not count as
  // present.
  const has = (run: string) => Object.hasOwn(source.fares, run);
  const present = (runs: string[]) => runs.filter(has);
  // A rule on several runs is narrowed before it is dropped. Without SRTET, the flat fare and both
  // caps stay with PURPLE alone, while `srt_senior_50` is left with no run and goes. A leg rule
  // that names a product also needs that product's run; the lookup uses the unfiltered product
  // list, hence the second `has`. A transfer needs both ends, so losing either run removes it.
  return {
    ...rules,
    fare_products: rules.fare_products.filter((product) => has(product.network_id)),
    fare_leg_rules: rules.fare_leg_rules
      .map((rule) => ({ ...rule, network_ids: present(rule.network_ids) }))
      .filter(
        (rule) =>
          rule.network_ids.length > 0 &&
          (rule.fare_product_id === undefined ||
            rules.fare_products.some((p) => p.fare_product_id === rule.fare_product_id && has(p.network_id))),
      ),
    fare_transfer_rules: rules.fare_transfer_rules.filter(
      (rule) => has(rule.from_network_id) && has(rule.to_network_id),
    ),
    fare_caps: rules.fare_caps
      .map((cap) => ({ ...cap, network_ids: present(cap.network_ids) }))
      .filter((cap) => cap.network_ids.length > 0),
  };
}

/**
 * Built once, when the module loads, and shared by its importers. This network has every run the
 * rules name, so the filters drop nothing here.
 */
export const fareRules: FareFile = fareRulesOf(network);
