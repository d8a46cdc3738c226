// A small network for the station screens' tests: the Airport Rail Link with
// live data, two lines sharing "CEN", a Red Line and a plain metro line.
import type {
  DaySchedule,
  DirectionTimetable,
  FrequencyTable,
  LineInfo,
  LocalizedText,
  StationRecord,
  StationTable,
} from '@/data/types';

/**
 * Weekdays count from 0 for Sunday, as Date.getDay does. This one array is shared by each schedule
 * that takes the default and by the frequency table, so a test that changed it in place would
 * change them all.
 */
export const everyDay = [0, 1, 2, 3, 4, 5, 6];

export function text(en: string, th: string): LocalizedText {
  return { en, th };
}

/**
 * Object.keys lists whole-number keys in ascending order whatever order they were written in, so {
 * 23: [...], 0: [...] } gives hour 0 first. The name stays "Every day" even when a narrower
 * `periodValue` is passed.
 */
export function daySchedule(times: Record<number, string[]>, periodValue = everyDay): DaySchedule {
  return {
    name: text('Every day', 'ทุกวัน'),
    periodValue,
    times: Object.keys(times).map((hour) => ({ hour: Number(hour), timeSlots: times[Number(hour)] })),
  };
}

/**
 * The default schedule is built anew on each call, so two directions don't share their hour lists.
 * First and last times stay 05:30 and 24:00 whatever schedule is given.
 */
export function direction(
  en: string,
  th: string,
  schedule: DaySchedule[] = [daySchedule({ 8: ['08:10', '08:40'] })],
): DirectionTimetable {
  return {
    name: text(en, th),
    timeTable: [{ name: text('Weekday', 'วันธรรมดา'), firstTime: '05:30', lastTime: '24:00' }],
    schedule,
  };
}

export const frequency: FrequencyTable[] = [
  {
    name: text('Every day', 'ทุกวัน'),
    periodValue: everyDay,
    data: [
      { period: '05:30 - 09:00', interval: 10 },
      { period: '09:00 - 24:00', interval: 15 },
    ],
  },
];

/**
 * `extra` is spread last, so it can replace the code or name as well as add members.
 */
function station(code: string, en: string, th: string, extra: Partial<StationRecord> = {}): StationRecord {
  return { code, name: text(en, th), ...extra };
}

function line(
  platform: string,
  color: string,
  name: LocalizedText,
  stations: StationRecord[],
  extra: Partial<LineInfo> = {},
): LineInfo {
  const map: Record<string, StationRecord> = {};
  // Keyed by code in list order; a second record with the same code would replace the first. The
  // map holds the record objects themselves, not copies.
  for (const record of stations) map[record.code] = record;
  return { name, platform, color, stations: map, ...extra };
}

/** The station file as published: no `platform` or `lineId` members yet. */
export function stationFile(): StationTable {
  // Station records are built on each call, so a test may change them without touching another's;
  // only `frequency` and `everyDay` are shared. "CEN" is two separate records, one per line. Of
  // Makkasan's links only BL21 leads to a station here: "gone" is no line in the table, and the
  // blue line has no BL99.
  return {
    arl: line(
      'ARL',
      '#E4002B',
      text('Airport Rail Link', 'แอร์พอร์ต เรล ลิงก์'),
      [
        station('A8', 'Phaya Thai', 'พญาไท', {
          timeTableList: [direction('To Suvarnabhumi', 'ไปสุวรรณภูมิ'), direction('Arrivals', 'ขาเข้า')],
          links: [{ lineId: 'sukhumvit', code: 'N2' }],
          google_map: 'https://maps.example.test/place/phaya-thai',
          gallery: ['https://img.example.test/a8-1.jpg', 'https://img.example.test/a8-2.jpg'],
          remark: text('Interchange with the Sukhumvit Line', 'เปลี่ยนสายสุขุมวิท'),
          facility: [{ icon: 'https://img.example.test/lift.png', name: text('Lift', 'ลิฟต์') }],
          exit: [{ exitNumber: 1, name: text('Phaya Thai Road', 'ถนนพญาไท') }],
        }),
        station('A6', 'Makkasan', 'มักกะสัน', {
          timeTableList: [direction('To Suvarnabhumi', 'ไปสุวรรณภูมิ'), direction('To Phaya Thai', 'ไปพญาไท')],
          links: [
            { lineId: 'blue', code: 'BL21' },
            { lineId: 'gone', code: 'X1' },
            { lineId: 'blue', code: 'BL99' },
          ],
        }),
        station('A1', 'Suvarnabhumi', 'สุวรรณภูมิ', {
          timeTableList: [direction('To Phaya Thai', 'ไปพญาไท')],
        }),
      ],
      { frequency },
    ),
    sukhumvit: line(
      'SUK',
      '#7FBF3A',
      text('Sukhumvit Line', 'สายสุขุมวิท'),
      [
        station('N3', 'Victory Monument', 'อนุสาวรีย์ชัยสมรภูมิ'),
        station('N2', 'Phaya Thai', 'พญาไท', { links: [{ lineId: 'arl', code: 'A8' }] }),
        station('CEN', 'Siam', 'สยาม'),
        station('E4', 'Asok', 'อโศก'),
      ],
      { short_name: text('Sukhumvit', 'สุขุมวิท') },
    ),
    silom: line(
      'SIL',
      '#00806A',
      text('Silom Line', 'สายสีลม'),
      [station('CEN', 'Siam', 'สยาม'), station('S2', 'Sala Daeng', 'ศาลาแดง')],
      { short_name: text('Silom', 'สีลม') },
    ),
    blue: line('BL', '#1E4F9A', text('Blue Line', 'สายสีน้ำเงิน'), [
      station('BL21', 'Phetchaburi', 'เพชรบุรี', { timeTableList: [] }),
    ]),
    red: line('SRTET', '#D6202F', text('Dark Red Line', 'สายสีแดงเข้ม'), [
      station('RN01', 'Krung Thep Aphiwat', 'กรุงเทพอภิวัฒน์', {
        timeTableList: [direction('To Rangsit', 'ไปรังสิต'), direction('To Bang Sue', 'ไปบางซื่อ')],
      }),
    ]),
  };
}

/** The table as the store holds it: every station given its line's code, colour and id. */
export function storeTable(table: StationTable = stationFile()): StationTable {
  for (const lineId of Object.keys(table)) {
    const entry = table[lineId];
    for (const record of Object.values(entry.stations)) {
      // Writes into the records of the table passed in. The code comes from the line's `platform`,
      // the id from its table key: Siam under "sukhumvit" gets code "SUK" and lineId "sukhumvit".
      record.platform = { code: entry.platform, color: entry.color };
      record.lineId = lineId;
    }
  }
  // The same object that came in, so a caller's own table is changed too.
  return table;
}
