/*
 * Describes one line as a single constant from which stop offsets, departures and headways are
 * worked out. The track order is the backbone: runs[i] is the time between track[i] and track[i +
 * 1], and the reversed service walks the same two lists from the other end. Changing the order of
 * the track therefore means changing the runs with it, while the stations are listed the opposite
 * way round.
 */
import type { LineSource } from '../types.js';

/**
 * Each hop costs its run plus one minute of dwell, so the whole trip takes 26 + 7 = 33 minutes.
 * Towards A8, A7 lies 30.5 minutes from the start, so the 24:00 train leaves there at 1470.5,
 * rounded to 1471, and lineFrequency shows the evening band as "20:00 - 00:31". With platform ARL,
 * validateNetwork expects a realtime entry on both services.
 */
export const arl: LineSource = {
  id: 'arl',
  name: { en: 'Airport Rail Link', th: 'รถไฟฟ้าแอร์พอร์ต เรล ลิงก์' },
  short_name: { en: 'Airport Rail Link', th: 'แอร์พอร์ต เรล ลิงก์' },
  platform: 'ARL',
  color: '#E4002B',
  iconId: 'arl',
  iconLabel: 'ARL',
  scenery: 'airport',
  stations: [
    ['A1', 'Suvarnabhumi', 'สุวรรณภูมิ', 13.698, 100.7522],
    ['A2', 'Lat Krabang', 'ลาดกระบัง', 13.7273, 100.7486],
    ['A3', 'Ban Thap Chang', 'บ้านทับช้าง', 13.7326, 100.6913],
    ['A4', 'Hua Mak', 'หัวหมาก', 13.7376, 100.6451],
    ['A5', 'Ramkhamhaeng', 'รามคำแหง', 13.7428, 100.6003],
    ['A6', 'Makkasan', 'มักกะสัน', 13.751, 100.5614],
    ['A7', 'Ratchaprarop', 'ราชปรารภ', 13.7551, 100.5424],
    ['A8', 'Phaya Thai', 'พญาไท', 13.7565, 100.5349],
  ],
  track: ['A8', 'A7', 'A6', 'A5', 'A4', 'A3', 'A2', 'A1'],
  runs: [1.5, 2.5, 4, 4.5, 4.5, 5.5, 3.5],
  dwell: 1,
  services: [
    {
      id: 'to-suvarnabhumi',
      name: { en: 'To Suvarnabhumi', th: 'ไปสุวรรณภูมิ' },
      reverse: false,
      first: { weekday: '05:30', saturday: '05:30', holiday: '05:30' },
      last: { weekday: '24:00', saturday: '24:00', holiday: '24:00' },
      realtime: { key: 'SVB', platform: '2' },
    },
    {
      id: 'to-phaya-thai',
      name: { en: 'To Phaya Thai', th: 'ไปพญาไท' },
      reverse: true,
      first: { weekday: '05:30', saturday: '05:30', holiday: '05:30' },
      last: { weekday: '24:00', saturday: '24:00', holiday: '24:00' },
      realtime: { key: 'PTH', platform: '1' },
    },
  ],
  // Makkasan lists the city-bound platform first, as its signs do.
  directionOrderAt: { A6: ['to-phaya-thai', 'to-suvarnabhumi'] },
  headways: {
    weekday: [
      ['05:30 - 06:30', 15],
      ['06:30 - 09:00', 10],
      ['09:00 - 16:00', 12],
      ['16:00 - 20:00', 10],
      ['20:00 - 24:00', 15],
    ],
    saturday: [
      ['05:30 - 09:00', 15],
      ['09:00 - 20:00', 12],
      ['20:00 - 24:00', 15],
    ],
    holiday: [
      ['05:30 - 09:00', 15],
      ['09:00 - 20:00', 13],
      ['20:00 - 24:00', 15],
    ],
  },
  roads: [
    { from: 'A1', road: { en: 'Suvarnabhumi Airport', th: 'ท่าอากาศยานสุวรรณภูมิ' } },
    { from: 'A2', road: { en: 'Lat Krabang Road', th: 'ถนนลาดกระบัง' } },
    { from: 'A3', road: { en: 'Motorway 7', th: 'ทางหลวงพิเศษหมายเลข 7' } },
    { from: 'A4', road: { en: 'Ramkhamhaeng Road', th: 'ถนนรามคำแหง' } },
    { from: 'A6', road: { en: 'New Phetchaburi Road', th: 'ถนนเพชรบุรีตัดใหม่' } },
    { from: 'A7', road: { en: 'Ratchaprarop Road', th: 'ถนนราชปรารภ' } },
    { from: 'A8', road: { en: 'Phaya Thai Road', th: 'ถนนพญาไท' } },
  ],
};
