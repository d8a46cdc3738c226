/*
 * Joins the line sources, station details and planned lines with walks, fares and day types into
 * one object, from which the fare rules are also derived. Strings tie the parts together: a line's
 * `id` names it in `walks`, its `platform` matches a key of `fares`, and station codes key the
 * details. The Light Red Line, for example, carries SRTET, and the Impact branch carries PINK. A
 * renamed id, code or run therefore has to change in each place that uses it.
 */
import { arl } from './lines/arl.js';
import { blue } from './lines/blue.js';
import { darkred } from './lines/darkred.js';
import { gold } from './lines/gold.js';
import { lightred } from './lines/lightred.js';
import { pink } from './lines/pink.js';
import { pinkbranch } from './lines/pinkbranch.js';
import { purple } from './lines/purple.js';
import { silom } from './lines/silom.js';
import { sukhumvit } from './lines/sukhumvit.js';
import { yellow } from './lines/yellow.js';
import { stationDetails } from './details.js';
import { plannedLines } from './planned.js';
import type { NetworkSource } from './types.js';

/**
 * Each end of a walk is a line id with a station code, and a pair is listed once. Three
 * neighbouring stations need three entries: BL11 to RN01 and to RW01 take 8 minutes each, RN01 to
 * RW01 takes 3. CEN is a single code, so its change time stands in `interchangeMinutes` instead.
 * The keys of `fares` also decide which fare rules survive in `fareRulesOf`. The day types split 0
 * to 6 without overlap, Sunday being 0, and their keys are the ones the lines use for headways and
 * first and last trains.
 */
export const network: NetworkSource = {
  lines: [sukhumvit, silom, gold, blue, purple, arl, darkred, lightred, yellow, pink, pinkbranch],
  walks: [
    { a: ['blue', 'BL10'], b: ['purple', 'PP16'], minutes: 3 },
    { a: ['blue', 'BL11'], b: ['darkred', 'RN01'], minutes: 8 },
    { a: ['blue', 'BL11'], b: ['lightred', 'RW01'], minutes: 8 },
    { a: ['darkred', 'RN01'], b: ['lightred', 'RW01'], minutes: 3 },
    { a: ['blue', 'BL13'], b: ['sukhumvit', 'N8'], minutes: 5 },
    { a: ['blue', 'BL14'], b: ['sukhumvit', 'N9'], minutes: 5 },
    { a: ['blue', 'BL15'], b: ['yellow', 'YL01'], minutes: 4 },
    { a: ['blue', 'BL21'], b: ['arl', 'A6'], minutes: 6 },
    { a: ['blue', 'BL22'], b: ['sukhumvit', 'E4'], minutes: 4 },
    { a: ['blue', 'BL26'], b: ['silom', 'S2'], minutes: 5 },
    { a: ['blue', 'BL34'], b: ['silom', 'S12'], minutes: 4 },
    { a: ['sukhumvit', 'N2'], b: ['arl', 'A8'], minutes: 4 },
    { a: ['sukhumvit', 'E15'], b: ['yellow', 'YL23'], minutes: 5 },
    { a: ['sukhumvit', 'N17'], b: ['pink', 'PK16'], minutes: 4 },
    { a: ['yellow', 'YL11'], b: ['arl', 'A4'], minutes: 6 },
    { a: ['pink', 'PK14'], b: ['darkred', 'RN06'], minutes: 5 },
    { a: ['pink', 'PK01'], b: ['purple', 'PP11'], minutes: 4 },
    { a: ['lightred', 'RW02'], b: ['purple', 'PP15'], minutes: 5 },
    { a: ['silom', 'S7'], b: ['gold', 'G1'], minutes: 3 },
  ],
  interchangeMinutes: { CEN: 3 },
  fares: {
    BTS: {
      operator: { en: 'BTS Skytrain', th: 'รถไฟฟ้าบีทีเอส' },
      byStations: [17, 25, 28, 32, 35, 40, 43, 47, 47, 50, 50, 53, 53, 56, 56, 59, 59, 62, 62, 65],
    },
    GOLD: { operator: { en: 'Gold Line', th: 'รถไฟฟ้าสายสีทอง' }, byStations: [16] },
    MRT: {
      operator: { en: 'MRT Blue Line', th: 'รถไฟฟ้ามหานคร สายสีน้ำเงิน' },
      byStations: [17, 19, 21, 24, 26, 28, 31, 33, 36, 38, 40, 43, 45],
    },
    PURPLE: {
      operator: { en: 'MRT Purple Line', th: 'รถไฟฟ้ามหานคร สายสีม่วง' },
      byStations: [14, 17, 20, 23, 25, 27, 30, 33, 36, 38, 40, 42],
    },
    ARL: {
      operator: { en: 'Airport Rail Link', th: 'แอร์พอร์ต เรล ลิงก์' },
      byStations: [15, 20, 25, 30, 35, 40, 45],
    },
    SRTET: {
      operator: { en: 'SRT Electrified Train', th: 'รถไฟฟ้าชานเมือง รฟท.' },
      byStations: [12, 16, 20, 24, 28, 32, 36, 42],
    },
    YELLOW: {
      operator: { en: 'MRT Yellow Line', th: 'รถไฟฟ้ามหานคร สายสีเหลือง' },
      byStations: [15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45],
    },
    PINK: {
      operator: { en: 'MRT Pink Line', th: 'รถไฟฟ้ามหานคร สายสีชมพู' },
      byStations: [15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45],
    },
  },
  dayTypes: {
    weekday: { name: { en: 'Monday - Friday', th: 'วันจันทร์ - วันศุกร์' }, periodValue: [1, 2, 3, 4, 5] },
    saturday: { name: { en: 'Saturday', th: 'วันเสาร์' }, periodValue: [6] },
    holiday: { name: { en: 'Sunday and public holidays', th: 'วันอาทิตย์และวันหยุดนักขัตฤกษ์' }, periodValue: [0] },
  },
  details: stationDetails,
  planned: plannedLines,
};
