import type { StationDetail } from './types.js';

// Hand-written details of the busiest stations; the build fills in a
// plausible set for the others.
export const stationDetails: Record<string, StationDetail> = {
  CEN: {
    aliases: {
      en: ['Siam Paragon', 'Siam Square', 'Siam Center'],
      th: ['สยามพารากอน', 'สยามสแควร์'],
    },
    remark: {
      en: 'Change between the Sukhumvit and Silom lines here: Sukhumvit trains stop on the upper level, Silom trains on the lower level.',
      th: 'เปลี่ยนสายสุขุมวิทและสายสีลมได้ที่สถานีนี้ สายสุขุมวิทจอดชั้นบน สายสีลมจอดชั้นล่าง',
    },
    exits: [
      [1, 'Siam Square One', 'สยามสแควร์วัน'],
      [2, 'Siam Square Soi 3', 'สยามสแควร์ ซอย 3'],
      [3, 'Siam Center, Siam Paragon', 'สยามเซ็นเตอร์ สยามพารากอน'],
      [4, 'Siam Discovery', 'สยามดิสคัฟเวอรี่'],
      [5, 'Siam Paragon, Rama I Road', 'สยามพารากอน ถนนพระรามที่ 1'],
      [6, 'Siam Square, Henri Dunant Road', 'สยามสแควร์ ถนนอังรีดูนังต์'],
    ],
    facilities: ['elevator', 'escalator', 'ticket', 'atm', 'shop', 'wifi', 'accessible'],
  },
  E4: {
    aliases: {
      en: ['Asoke', 'Sukhumvit interchange', 'Terminal 21'],
      th: ['อโศกมนตรี', 'เทอร์มินอล 21'],
    },
    exits: [
      [1, 'Sukhumvit Soi 10, Sukhumvit Soi 12', 'สุขุมวิท ซอย 10 สุขุมวิท ซอย 12'],
      [2, 'Sukhumvit Soi 19, Robinson', 'สุขุมวิท ซอย 19 โรบินสัน'],
      [3, 'Terminal 21, Sukhumvit Soi 21 (Asok Montri)', 'เทอร์มินอล 21 สุขุมวิท ซอย 21 (อโศกมนตรี)'],
      [4, 'Sukhumvit Soi 16, Queen Sirikit Centre', 'สุขุมวิท ซอย 16 ศูนย์การประชุมแห่งชาติสิริกิติ์'],
      [5, 'MRT Sukhumvit', 'รถไฟฟ้ามหานคร สถานีสุขุมวิท'],
    ],
    facilities: ['elevator', 'escalator', 'ticket', 'atm', 'shop', 'wifi', 'accessible'],
  },
  N8: {
    aliases: {
      en: ['Chatuchak Market', 'Chatuchak Weekend Market', 'Mochit'],
      th: ['จตุจักร', 'ตลาดนัดจตุจักร'],
    },
    remark: {
      en: 'Walk to MRT Chatuchak Park through exit 1; Chatuchak Weekend Market opens on Saturday and Sunday.',
      th: 'เดินไปรถไฟฟ้ามหานคร สถานีสวนจตุจักร ทางออก 1 ตลาดนัดจตุจักรเปิดวันเสาร์และวันอาทิตย์',
    },
    exits: [
      [1, 'Chatuchak Park, MRT Chatuchak Park', 'สวนจตุจักร รถไฟฟ้ามหานคร สถานีสวนจตุจักร'],
      [2, 'Union Mall, Phahon Yothin Road', 'ยูเนี่ยน มอลล์ ถนนพหลโยธิน'],
      [3, 'Chatuchak Weekend Market', 'ตลาดนัดจตุจักร'],
      [4, 'Mo Chit 2 bus terminal shuttle', 'รถรับส่งสถานีขนส่งหมอชิต 2'],
    ],
    facilities: ['elevator', 'escalator', 'ticket', 'atm', 'shop', 'accessible'],
  },
  BL22: {
    aliases: {
      en: ['Asok', 'Asoke', 'Terminal 21'],
      th: ['อโศก', 'เทอร์มินอล 21'],
    },
    exits: [
      [
        1,
        'Sukhumvit Soi 21 (Asok Montri), Srinakharinwirot University',
        'สุขุมวิท ซอย 21 (อโศกมนตรี) มหาวิทยาลัยศรีนครินทรวิโรฒ',
      ],
      [2, 'Sukhumvit Soi 16', 'สุขุมวิท ซอย 16'],
      [3, 'BTS Asok, Terminal 21', 'รถไฟฟ้าบีทีเอส สถานีอโศก เทอร์มินอล 21'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'shop', 'wifi', 'accessible'],
  },
  S2: {
    aliases: {
      en: ['Si Lom'],
      th: ['สีลม'],
    },
    exits: [
      [1, 'Silom Road, Thaniya Plaza', 'ถนนสีลม ธนิยะ พลาซ่า'],
      [2, 'Silom Complex, MRT Si Lom', 'สีลม คอมเพล็กซ์ รถไฟฟ้ามหานคร สถานีสีลม'],
      [3, 'Chulalongkorn Hospital', 'โรงพยาบาลจุฬาลงกรณ์'],
      [4, 'Convent Road', 'ถนนคอนแวนต์'],
    ],
    facilities: ['elevator', 'escalator', 'ticket', 'atm', 'shop', 'accessible'],
  },
  S6: {
    aliases: {
      en: ['Sathon', 'Sathorn', 'Sathorn Pier'],
      th: ['สาทร', 'ท่าเรือสาทร'],
    },
    remark: {
      en: 'Sathorn Pier for Chao Phraya river boats is below exit 2.',
      th: 'ท่าเรือสาทรสำหรับเรือด่วนเจ้าพระยาอยู่ใต้ทางออก 2',
    },
    exits: [
      [1, 'Robinson Bang Rak, Charoen Krung Road', 'โรบินสัน บางรัก ถนนเจริญกรุง'],
      [2, 'Sathorn Pier', 'ท่าเรือสาทร'],
      [3, 'Shangri-La Hotel', 'โรงแรมแชงกรี-ลา'],
    ],
    facilities: ['elevator', 'escalator', 'ticket', 'shop'],
  },
  BL01: {
    remark: {
      en: 'Trains from the Charan 13 side end here on the upper level. For Bang Phai and Lak Song change to the lower level.',
      th: 'ขบวนจากฝั่งจรัญฯ 13 สิ้นสุดที่ชั้นบน หากจะไปบางไผ่และหลักสองให้เปลี่ยนขบวนที่ชั้นล่าง',
    },
    exits: [
      [1, 'Phetkasem Road, Tha Phra intersection', 'ถนนเพชรเกษม แยกท่าพระ'],
      [2, 'Charan Sanitwong Road', 'ถนนจรัญสนิทวงศ์'],
      [3, 'Ratchadaphisek Road (Tha Phra)', 'ถนนรัชดาภิเษก (ท่าพระ)'],
      [4, 'Wat Ang Kaew', 'วัดอ่างแก้ว'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'accessible'],
  },
  BL11: {
    exits: [
      [1, 'Krung Thep Aphiwat Central Terminal', 'สถานีกลางกรุงเทพอภิวัฒน์'],
      [2, 'Kamphaeng Phet 2 Road', 'ถนนกำแพงเพชร 2'],
      [3, 'Bang Sue railway station', 'สถานีรถไฟบางซื่อ'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'shop', 'accessible'],
  },
  BL28: {
    aliases: {
      en: ['Bangkok railway station', 'Hualamphong'],
      th: ['สถานีรถไฟกรุงเทพ'],
    },
    remark: {
      en: 'Hua Lamphong railway station is across Rama IV Road through exit 2.',
      th: 'สถานีรถไฟหัวลำโพงอยู่ฝั่งตรงข้ามถนนพระรามที่ 4 ทางออก 2',
    },
    exits: [
      [1, 'Wat Traimit', 'วัดไตรมิตรวิทยาราม'],
      [2, 'Hua Lamphong railway station', 'สถานีรถไฟหัวลำโพง'],
      [3, 'Mahanakhon Road', 'ถนนมหานคร'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'accessible'],
  },
  BL31: {
    exits: [
      [1, 'Museum Siam', 'มิวเซียมสยาม'],
      [2, 'Wat Pho', 'วัดพระเชตุพนวิมลมังคลาราม (วัดโพธิ์)'],
      [3, 'Pak Khlong Talat flower market', 'ปากคลองตลาด'],
      [4, 'Rajini School', 'โรงเรียนราชินี'],
      [5, 'Tha Tien Pier', 'ท่าเตียน'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'accessible'],
  },
  A1: {
    aliases: {
      en: ['Suvarnabhumi Airport', 'airport', 'BKK'],
      th: ['สนามบินสุวรรณภูมิ', 'สนามบิน'],
    },
    remark: {
      en: 'The station is on the lowest level of Suvarnabhumi Airport; take the lifts to the departure hall on level 4.',
      th: 'สถานีอยู่ชั้นล่างสุดของท่าอากาศยานสุวรรณภูมิ ใช้ลิฟต์ขึ้นไปยังโถงผู้โดยสารขาออกชั้น 4',
    },
    exits: [
      [1, 'Passenger terminal, level 1', 'อาคารผู้โดยสาร ชั้น 1'],
      [2, 'Departure hall, level 4', 'โถงผู้โดยสารขาออก ชั้น 4'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'shop', 'wifi', 'luggage', 'accessible'],
  },
  A6: {
    aliases: {
      en: ['Makkasan City Air Terminal'],
    },
    exits: [
      [1, 'New Phetchaburi Road', 'ถนนเพชรบุรีตัดใหม่'],
      [2, 'MRT Phetchaburi', 'รถไฟฟ้ามหานคร สถานีเพชรบุรี'],
      [3, 'Makkasan railway station', 'สถานีรถไฟมักกะสัน'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'parking', 'luggage', 'accessible'],
  },
  A8: {
    exits: [
      [1, 'BTS Phaya Thai', 'รถไฟฟ้าบีทีเอส สถานีพญาไท'],
      [2, 'Phaya Thai Road', 'ถนนพญาไท'],
      [3, 'Si Ayutthaya Road', 'ถนนศรีอยุธยา'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'luggage', 'accessible'],
  },
  RN01: {
    aliases: {
      en: ['Bang Sue Grand Station', 'Bang Sue Central'],
      th: ['สถานีกลางบางซื่อ'],
    },
    remark: {
      en: 'Krung Thep Aphiwat Central Terminal: Dark Red trains leave from the platforms on level 3; the Light Red Line is a short walk along the same hall.',
      th: 'สถานีกลางกรุงเทพอภิวัฒน์ ขบวนสายสีแดงเข้มออกจากชานชาลาชั้น 3 สายสีแดงอ่อนเดินต่อได้ในโถงเดียวกัน',
    },
    exits: [
      [1, 'Main hall, MRT Bang Sue', 'โถงกลาง รถไฟฟ้ามหานคร สถานีบางซื่อ'],
      [2, 'Kamphaeng Phet 2 Road', 'ถนนกำแพงเพชร 2'],
      [3, 'Car park and taxi', 'ลานจอดรถและจุดจอดแท็กซี่'],
    ],
    facilities: [
      'elevator',
      'escalator',
      'toilet',
      'ticket',
      'atm',
      'shop',
      'parking',
      'wifi',
      'luggage',
      'accessible',
    ],
  },
  RW01: {
    aliases: {
      en: ['Bang Sue Grand Station', 'Bang Sue Central'],
      th: ['สถานีกลางบางซื่อ'],
    },
    exits: [
      [1, 'Main hall, Dark Red Line', 'โถงกลาง สายสีแดงเข้ม'],
      [2, 'Kamphaeng Phet 2 Road', 'ถนนกำแพงเพชร 2'],
    ],
    facilities: [
      'elevator',
      'escalator',
      'toilet',
      'ticket',
      'atm',
      'shop',
      'parking',
      'luggage',
      'accessible',
    ],
  },
  RN08: {
    aliases: {
      en: ['Don Mueang Airport', 'airport', 'DMK'],
      th: ['สนามบินดอนเมือง', 'สนามบิน'],
    },
    remark: {
      en: 'A footbridge links the station with Don Mueang Airport terminal 1.',
      th: 'มีสะพานเชื่อมจากสถานีไปยังอาคารผู้โดยสาร 1 ท่าอากาศยานดอนเมือง',
    },
    exits: [
      [1, 'Don Mueang Airport', 'ท่าอากาศยานดอนเมือง'],
      [2, 'Vibhavadi Rangsit Road', 'ถนนวิภาวดีรังสิต'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'atm', 'luggage', 'accessible'],
  },
  PK10: {
    remark: {
      en: 'Change here for the branch to Impact Muang Thong Thani and Muang Thong Thani Lake.',
      th: 'เปลี่ยนขบวนที่สถานีนี้ไปสายแยกอิมแพ็ค เมืองทองธานี และทะเลสาบเมืองทองธานี',
    },
  },
  MT01: {
    aliases: {
      en: ['Impact', 'Impact Arena', 'Impact Challenger'],
      th: ['อิมแพ็ค', 'อิมแพ็ค อารีน่า'],
    },
    remark: {
      en: 'Exit 1 leads straight into Impact Arena and the exhibition halls.',
      th: 'ทางออก 1 เชื่อมตรงเข้าอิมแพ็ค อารีน่า และฮอลล์แสดงสินค้า',
    },
    exits: [
      [1, 'Impact Arena, Impact Exhibition Center', 'อิมแพ็ค อารีน่า ศูนย์แสดงสินค้าอิมแพ็ค'],
      [2, 'Popular Road', 'ถนนป๊อปปูล่า'],
    ],
    facilities: ['elevator', 'escalator', 'toilet', 'ticket', 'accessible'],
  },
  MT02: {
    aliases: { en: ['Thunder Dome', 'Lake'], th: ['ทะเลสาบ', 'ธันเดอร์โดม'] },
    exits: [
      [1, 'Muang Thong Thani Lake park', 'สวนทะเลสาบเมืองทองธานี'],
      [2, 'Thunder Dome', 'ธันเดอร์โดม'],
    ],
    facilities: ['elevator', 'escalator', 'ticket', 'accessible'],
  },
  E15: {
    exits: [
      [1, 'Sukhumvit Road, Samrong market', 'ถนนสุขุมวิท ตลาดสำโรง'],
      [2, 'Imperial World Samrong', 'อิมพีเรียลเวิลด์ สำโรง'],
      [3, 'MRT Yellow Line Samrong', 'รถไฟฟ้าสายสีเหลือง สถานีสำโรง'],
    ],
  },
  BL20: {
    aliases: {
      en: ['Rama 9', 'Rama IX', 'Central Rama 9'],
      th: ['พระรามเก้า', 'พระราม9'],
    },
  },
  E9: {
    aliases: {
      en: ['On Nuch'],
      th: ['อ่อนนุท'],
    },
  },
  BL13: {
    aliases: {
      en: ['Chatuchak Market', 'Chatuchak Weekend Market', 'JJ Market'],
      th: ['จตุจักร', 'ตลาดนัดจตุจักร'],
    },
  },
  BL12: {
    aliases: {
      en: ['Chatuchak Market', 'Chatuchak Weekend Market', 'Or Tor Kor Market'],
      th: ['จตุจักร', 'ตลาดนัดจตุจักร', 'ตลาด อ.ต.ก.'],
    },
  },
  W1: {
    aliases: {
      en: ['MBK', 'MBK Center', 'Mahboonkrong'],
      th: ['มาบุญครอง', 'เอ็มบีเค'],
    },
  },
  N3: {
    aliases: {
      en: ['Anusawari Chai', 'Victory Point'],
      th: ['อนุสาวรีย์'],
    },
  },
  E1: {
    aliases: {
      en: ['Central World', 'Chidlom'],
      th: ['เซ็นทรัลเวิลด์'],
    },
  },
  G2: {
    aliases: {
      en: ['ICONSIAM', 'Icon Siam'],
      th: ['ไอคอนสยาม'],
    },
  },
  BL23: {
    aliases: {
      en: ['QSNCC', 'Benjakitti Park'],
      th: ['สวนเบญจกิติ'],
    },
  },
  BL26: {
    aliases: {
      en: ['Silom'],
      th: ['ศาลาแดง'],
    },
  },
  BL25: {
    aliases: {
      en: ['Lumpini Park'],
      th: ['สวนลุมพินี'],
    },
  },
};
