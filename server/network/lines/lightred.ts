import type { LineSource } from '../types.js';

// Codes follow the line's own numbering: RW03 and RW04 are kept for stations
// that are planned but not built.
export const lightred: LineSource = {
  id: 'lightred',
  name: { en: 'SRT Light Red Line', th: 'รถไฟชานเมืองสายสีแดงอ่อน' },
  short_name: { en: 'Light Red', th: 'สีแดงอ่อน' },
  platform: 'SRTET',
  color: '#E8546E',
  iconId: 'srt_rw',
  iconLabel: 'RW',
  scenery: 'commuter',
  stations: [
    ['RW01', 'Krung Thep Aphiwat', 'กรุงเทพอภิวัฒน์', 13.8035, 100.5392],
    ['RW02', 'Bang Son', 'บางซ่อน', 13.8205, 100.5282],
    ['RW05', 'Bang Bamru', 'บางบำหรุ', 13.7946, 100.4764],
    ['RW06', 'Taling Chan', 'ตลิ่งชัน', 13.7785, 100.4562],
  ],
  track: ['RW01', 'RW02', 'RW05', 'RW06'],
  runs: [2.5, 5.5, 3],
  dwell: 1,
  services: [
    {
      id: 'to-taling-chan',
      name: { en: 'To Taling Chan', th: 'ไปตลิ่งชัน' },
      reverse: false,
      first: { weekday: '05:30', saturday: '05:30', holiday: '05:30' },
      last: { weekday: '24:00', saturday: '24:00', holiday: '24:00' },
      realtime: { key: 'RW06', platform: '8' },
    },
    {
      id: 'to-krung-thep-aphiwat',
      name: { en: 'To Krung Thep Aphiwat', th: 'ไปกรุงเทพอภิวัฒน์' },
      reverse: true,
      first: { weekday: '05:30', saturday: '05:30', holiday: '05:30' },
      last: { weekday: '24:00', saturday: '24:00', holiday: '24:00' },
      realtime: { key: 'RW01', platform: '7' },
    },
  ],
  headways: {
    weekday: [
      ['05:30 - 07:00', 20],
      ['07:00 - 09:30', 15],
      ['09:30 - 17:00', 20],
      ['17:00 - 19:30', 15],
      ['19:30 - 24:00', 20],
    ],
    saturday: [['05:30 - 24:00', 20]],
    holiday: [['05:30 - 24:00', 20]],
  },
  roads: [
    { from: 'RW01', road: { en: 'Kamphaeng Phet 2 Road', th: 'ถนนกำแพงเพชร 2' } },
    { from: 'RW02', road: { en: 'Pracharat Sai 2 Road', th: 'ถนนประชาราษฎร์สาย 2' } },
    { from: 'RW05', road: { en: 'Sirindhorn Road', th: 'ถนนสิรินธร' } },
    { from: 'RW06', road: { en: 'Chimphli Road', th: 'ถนนฉิมพลี' } },
  ],
};
