import type { LineSource } from '../types.js';

// The branch from Mueang Thong Thani into the Impact grounds, open since 2025.
// It shares PK10 with the main line as one station and prices as one Pink run.
export const pinkbranch: LineSource = {
  id: 'pinkbranch',
  name: { en: 'MRT Pink Line, Impact branch', th: 'รถไฟฟ้ามหานคร สายสีชมพู ส่วนต่อขยายเมืองทองธานี' },
  short_name: { en: 'Pink (Impact)', th: 'สีชมพู (เมืองทองธานี)' },
  platform: 'PINK',
  color: '#E5007E',
  iconId: 'mrt_pk_mt',
  iconLabel: 'MT',
  scenery: 'monorail',
  stations: [
    ['PK10', 'Mueang Thong Thani', 'เมืองทองธานี', 13.8985, 100.551],
    ['MT01', 'Impact Muang Thong Thani', 'อิมแพ็ค เมืองทองธานี', 13.9125, 100.5485],
    ['MT02', 'Muang Thong Thani Lake', 'ทะเลสาบเมืองทองธานี', 13.9162, 100.5562],
  ],
  track: ['PK10', 'MT01', 'MT02'],
  runs: [2.5, 2],
  dwell: 0.5,
  services: [
    {
      id: 'to-muang-thong-thani-lake',
      name: { en: 'To Muang Thong Thani Lake', th: 'ไปทะเลสาบเมืองทองธานี' },
      reverse: false,
      first: { weekday: '06:00', saturday: '06:00', holiday: '06:00' },
      last: { weekday: '23:30', saturday: '23:30', holiday: '23:30' },
    },
    {
      id: 'to-mueang-thong-thani',
      name: { en: 'To Mueang Thong Thani', th: 'ไปเมืองทองธานี' },
      reverse: true,
      first: { weekday: '06:06', saturday: '06:06', holiday: '06:06' },
      last: { weekday: '23:36', saturday: '23:36', holiday: '23:36' },
    },
  ],
  headways: {
    weekday: [
      ['06:00 - 07:00', 15],
      ['07:00 - 09:00', 10],
      ['09:00 - 17:00', 15],
      ['17:00 - 20:00', 10],
      ['20:00 - 24:00', 15],
    ],
    saturday: [['06:00 - 24:00', 15]],
    holiday: [['06:00 - 24:00', 15]],
  },
  roads: [
    { from: 'PK10', road: { en: 'Chaeng Watthana Road', th: 'ถนนแจ้งวัฒนะ' } },
    { from: 'MT01', road: { en: 'Popular Road', th: 'ถนนป๊อปปูล่า' } },
  ],
};
