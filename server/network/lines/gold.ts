/*
 * Describes a short three-stop line as plain data: the stations and their order, running times,
 * two services, headways by day type and the roads along the route. Both services share one track
 * and one set of run times, told apart only by the reverse flag.
 */
import type { LineSource } from '../types.js';

/**
 * Consecutive track stops pair with runs, so three stops need two entries. G1 to G3 takes 2 + 0.5
 * + 1.5 = 4 minutes, counting the stand at G2.
 */
export const gold: LineSource = {
  id: 'gold',
  name: { en: 'Gold Line', th: 'รถไฟฟ้าสายสีทอง' },
  short_name: { en: 'Gold', th: 'สีทอง' },
  platform: 'GOLD',
  color: '#C9A227',
  iconId: 'bts_gl',
  iconLabel: 'G',
  scenery: 'monorail',
  stations: [
    ['G1', 'Krung Thon Buri', 'กรุงธนบุรี', 13.7203, 100.5041],
    ['G2', 'Charoen Nakhon', 'เจริญนคร', 13.7268, 100.5098],
    ['G3', 'Khlong San', 'คลองสาน', 13.7322, 100.5098],
  ],
  track: ['G1', 'G2', 'G3'],
  runs: [2, 1.5],
  dwell: 0.5,
  services: [
    {
      id: 'to-khlong-san',
      name: { en: 'To Khlong San', th: 'ไปคลองสาน' },
      reverse: false,
      first: { weekday: '06:00', saturday: '06:00', holiday: '06:00' },
      last: { weekday: '23:40', saturday: '23:40', holiday: '23:40' },
    },
    {
      id: 'to-krung-thon-buri',
      name: { en: 'To Krung Thon Buri', th: 'ไปกรุงธนบุรี' },
      reverse: true,
      first: { weekday: '06:05', saturday: '06:05', holiday: '06:05' },
      last: { weekday: '23:45', saturday: '23:45', holiday: '23:45' },
    },
  ],
  headways: {
    weekday: [
      ['06:00 - 07:00', 10],
      ['07:00 - 09:30', 5],
      ['09:30 - 16:30', 8],
      ['16:30 - 19:30', 5],
      ['19:30 - 24:00', 10],
    ],
    saturday: [
      ['06:00 - 20:00', 8],
      ['20:00 - 24:00', 12],
    ],
    holiday: [
      ['06:00 - 20:00', 10],
      ['20:00 - 24:00', 12],
    ],
  },
  roads: [
    { from: 'G1', road: { en: 'Krung Thon Buri Road', th: 'ถนนกรุงธนบุรี' } },
    { from: 'G2', road: { en: 'Charoen Nakhon Road', th: 'ถนนเจริญนคร' } },
  ],
};
