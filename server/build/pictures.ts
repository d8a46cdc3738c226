/*
 * Builds SVG text for icons, line scenes, name boards and project scenes, without rasterising
 * anything here. Each exported picture function joins string fragments in painting order, so a
 * later fragment covers an earlier one and moving a push changes what is visible. Small helpers
 * draw the sky, buildings, trains and platforms on one shared 800 by 450 canvas. Variation comes
 * from seeded sequences instead of Math.random, so the number and order of draws are part of the
 * picture.
 */
import type { FacilityType, LineSource, Text } from '../network/types.js';
import { loadFonts, textWidth } from './fonts.js';
import { codeHash } from './stationFile.js';
import { escapeXml } from './render.js';

// Drawn pictures: line icons, facility icons, gallery scenes, station name
// boards and rail project scenes. All are plain SVG, rendered by the build.

const LATIN = "Oswald, 'Noto Sans Thai'";
const THAI = "'Noto Sans Thai'";

/** Seeded sequence for the scenery, so every build draws the same picture. */
function random(seed: number): () => number {
  // Zero would stay zero through every shift and XOR, so a zero seed becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    // The unsigned shift above keeps the state from going negative, so the result lies between 0
    // and 1, with 1 excluded. Seed 1 gives state 270369 first, which is about 0.00006.
    return state / 0x100000000;
  };
}

/**
 * A negative amount scales each channel towards black, a positive one moves it towards white. With
 * -0.25, #F58220 (245, 130, 32) becomes 184, 98, 24, that is #b86218. The colour must be "#" and
 * six hex digits.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number): number => {
    const v = (n >> shift) & 0xff;
    const out = amount < 0 ? v * (1 + amount) : v + (255 - v) * amount;
    return Math.max(0, Math.min(255, Math.round(out)));
  };
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/** Dark text on light line colours (yellow, gold), white on the others. */
export function textOn(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  // Green weighs most and blue least, as the eye sees them. #F4C300 comes to about 0.73 and gets
  // dark text; #8C8C8C comes to about 0.55 and gets white.
  const luminance = (0.299 * ((n >> 16) & 0xff) + 0.587 * ((n >> 8) & 0xff) + 0.114 * (n & 0xff)) / 255;
  return luminance > 0.6 ? '#1D2A44' : '#FFFFFF';
}

/** Text that fits `maxWidth`: the largest size up to `size`. */
function fittedSize(text: string, size: number, maxWidth: number, thai: boolean): number {
  const fonts = loadFonts();
  const width = textWidth(text, size, thai ? [fonts.thaiBold] : [fonts.latinBold, fonts.thaiBold]);
  // Measures once at full size and scales in proportion: size 46 with a measured width of 600 and
  // a limit of 460 gives 35. Rounding down keeps the result on the narrow side. The size never
  // drops below 8, even when the text is then wider than the limit. Text that already fits keeps
  // its size unrounded.
  return width <= maxWidth ? size : Math.max(8, Math.floor((size * maxWidth) / width));
}

export function lineIconSvg(line: LineSource, size = 96): string {
  const label = line.iconLabel;
  // At the default size the label starts from 40.32 and may be 69.12 wide, which stays inside the
  // inner frame of 76. SVG places text by its baseline, so the 0.36 of the font size added below
  // lowers the text until it looks centred on 48.
  const fontSize = fittedSize(label, size * 0.42, size * 0.72, false);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">`,
    `<rect x="4" y="4" width="88" height="88" rx="24" fill="${line.color}"/>`,
    `<rect x="10" y="10" width="76" height="76" rx="19" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"/>`,
    `<text x="48" y="${48 + fontSize * 0.36}" text-anchor="middle" font-family="${LATIN}" font-weight="600" font-size="${fontSize}" fill="${textOn(line.color)}">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}

/**
 * Glyphs are drawn for the 64 by 64 view box of facilityIconSvg and are painted over its coloured
 * tile. The Record type makes the compiler ask for an entry here and in FACILITY_COLORS when a
 * facility type is added.
 */
const FACILITY_GLYPHS: Record<FacilityType, string> = {
  elevator:
    '<rect x="18" y="14" width="28" height="36" rx="3" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M32 20 l6 8 h-12 z M32 44 l6 -8 h-12 z" fill="#fff"/>',
  escalator:
    '<path d="M12 46 h10 l18 -22 h12" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="36" cy="14" r="4" fill="#fff"/>',
  ticket:
    '<path d="M12 20 h40 v8 a4 4 0 0 0 0 8 v8 h-40 v-8 a4 4 0 0 0 0 -8 z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/><path d="M26 24 v16" stroke="#fff" stroke-width="3" stroke-dasharray="3 3"/>',
  toilet:
    '<circle cx="22" cy="15" r="4.5" fill="#fff"/><path d="M16 22 h12 v14 h-3 v12 h-6 v-12 h-3 z" fill="#fff"/><circle cx="42" cy="15" r="4.5" fill="#fff"/><path d="M36 22 h12 l4 16 h-6 v10 h-8 v-10 h-6 z" fill="#fff"/><path d="M32 12 v38" stroke="#fff" stroke-width="2"/>',
  atm: '<rect x="12" y="18" width="40" height="28" rx="4" fill="none" stroke="#fff" stroke-width="3.5"/><text x="32" y="38" text-anchor="middle" font-family="Oswald" font-weight="600" font-size="15" fill="#fff">ATM</text>',
  shop: '<path d="M16 24 h32 l-3 24 h-26 z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/><path d="M25 24 v-4 a7 7 0 0 1 14 0 v4" fill="none" stroke="#fff" stroke-width="3.5"/>',
  wifi: '<path d="M12 28 a28 28 0 0 1 40 0 M19 35 a18 18 0 0 1 26 0 M26 42 a8 8 0 0 1 12 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="32" cy="48" r="3.5" fill="#fff"/>',
  parking:
    '<text x="32" y="47" text-anchor="middle" font-family="Oswald" font-weight="600" font-size="38" fill="#fff">P</text>',
  luggage:
    '<rect x="18" y="22" width="28" height="26" rx="4" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M26 22 v-6 h12 v6 M26 28 v14 M38 28 v14" fill="none" stroke="#fff" stroke-width="3"/>',
  accessible:
    '<circle cx="30" cy="13" r="4.5" fill="#fff"/><path d="M28 20 v14 h12 l5 10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M22 28 a11 11 0 1 0 16 14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>',
};

/**
 * The glyphs are always white, and textOn is not consulted, so a tile colour has to be dark enough
 * to show them.
 */
export const FACILITY_COLORS: Record<FacilityType, string> = {
  elevator: '#2F6FB5',
  escalator: '#2F6FB5',
  ticket: '#1B8A5A',
  toilet: '#5B6B7F',
  atm: '#B7791F',
  shop: '#C05621',
  wifi: '#6B46C1',
  parking: '#2B6CB0',
  luggage: '#805AD5',
  accessible: '#2C7A7B',
};

/**
 * Only the outer width and height follow the size; the view box stays at 64, so tile and glyph
 * scale together.
 */
export function facilityIconSvg(type: FacilityType, size = 64): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">`,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="${FACILITY_COLORS[type]}"/>`,
    FACILITY_GLYPHS[type],
    '</svg>',
  ].join('');
}

/**
 * Canvas of the scenes. Several paths and loops below also contain 800 or positions chosen for
 * this canvas as plain numbers, so changing these two constants does not resize a scene.
 */
const W = 800;
const H = 450;

/**
 * Fills the whole canvas, so it has to be pushed before anything else. The gradient has a fixed
 * id, which allows one sky per SVG.
 */
function sky(top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

/**
 * Buildings stand on baseY and run from left to right until the canvas is full. The same seed
 * repeats the row exactly, and one extra draw anywhere changes everything after it.
 */
function skyline(seed: number, baseY: number): string {
  const next = random(seed);
  const parts: string[] = [];
  // Starting at -10 lets the left edge cut the first building; the last one may run past the right
  // edge in the same way.
  let x = -10;
  while (x < W) {
    // Widths run from 40 to 109 and heights from 60 to 249; a draw of 0.5 gives a width of 75.
    const w = 40 + Math.floor(next() * 70);
    const h = 60 + Math.floor(next() * 190);
    const tone = ['#9FB3C8', '#8CA3BA', '#B4C4D4', '#7F96AE'][Math.floor(next() * 4)];
    parts.push(`<rect x="${x}" y="${baseY - h}" width="${w}" height="${h}" fill="${tone}"/>`);
    for (let wy = baseY - h + 12; wy < baseY - 14; wy += 18) {
      for (let wx = x + 8; wx < x + w - 10; wx += 14) {
        // Each window place uses up one draw whether or not it is lit; about six in ten are.
        if (next() < 0.6)
          parts.push(`<rect x="${wx}" y="${wy}" width="6" height="8" fill="#E8F0F8" opacity="0.8"/>`);
      }
    }
    x += w + 4 + Math.floor(next() * 10);
  }
  return parts.join('');
}

/**
 * x and y are the top left corner of the body, and the darker nose is at the right end. The height
 * also chooses the view: above 90 the train has doors and wide windows, otherwise a plain row of
 * small windows. The nose path subtracts 28 from the height for its straight side, so heights
 * should stay well above that.
 */
function train(x: number, y: number, length: number, color: string, height = 56): string {
  const parts: string[] = [];
  const windowH = Math.round(height * 0.34);
  parts.push(
    `<rect x="${x}" y="${y}" width="${length}" height="${height}" rx="${Math.min(14, height / 4)}" fill="#F5F7FA" stroke="#C3CCD6" stroke-width="2"/>`,
  );
  parts.push(
    `<rect x="${x}" y="${y + height * 0.7}" width="${length}" height="${Math.max(8, height * 0.12)}" fill="${color}"/>`,
  );
  parts.push(
    `<path d="M${x + length - 30} ${y} h16 a14 14 0 0 1 14 14 v${height - 28} h-30 z" fill="${shade(color, -0.25)}"/>`,
  );
  if (height > 90) {
    // Seen from the platform: doors between window bays.
    for (let dx = x + 60; dx < x + length - 80; dx += 190) {
      parts.push(
        `<rect x="${dx}" y="${y + 12}" width="54" height="${height - 20}" rx="4" fill="#E2E8F0" stroke="#A0AEC0" stroke-width="2"/>`,
      );
      parts.push(
        `<rect x="${dx + 8}" y="${y + 22}" width="16" height="${windowH}" rx="3" fill="#2D3748" opacity="0.8"/>`,
      );
      parts.push(
        `<rect x="${dx + 30}" y="${y + 22}" width="16" height="${windowH}" rx="3" fill="#2D3748" opacity="0.8"/>`,
      );
      parts.push(
        `<rect x="${dx + 70}" y="${y + 20}" width="104" height="${windowH + 6}" rx="6" fill="#2D3748" opacity="0.85"/>`,
      );
    }
  } else {
    for (let wx = x + 16; wx < x + length - 50; wx += 44) {
      parts.push(
        `<rect x="${wx}" y="${y + height * 0.18}" width="32" height="${windowH}" rx="4" fill="#2D3748" opacity="0.85"/>`,
      );
    }
  }
  return parts.join('');
}

/**
 * y is the top of the deck. Deck and lower edge take 28, and the piers fill the rest down to the
 * canvas bottom: at y 270 they start at 298 and are 152 tall.
 */
function viaduct(y: number): string {
  const parts = [
    `<rect x="0" y="${y}" width="${W}" height="22" fill="#CBD2D9"/>`,
    `<rect x="0" y="${y + 22}" width="${W}" height="6" fill="#A0AAB4"/>`,
  ];
  for (let px = 60; px < W; px += 170)
    parts.push(`<rect x="${px}" y="${y + 28}" width="26" height="${H - y - 28}" fill="#B8C1CA"/>`);
  return parts.join('');
}

/** First gallery picture of a line: the line outside. */
export function lineExteriorSvg(line: LineSource): string {
  // Seeded by the line id, so a new name or colour leaves the buildings as they are.
  const seed = codeHash(line.id);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
  ];
  // An underground line has no track to show outside, so it gets a station entrance with its name.
  // Other scenery shares one ground and differs in backdrop and track; a value that is neither
  // airport nor monorail gets buildings and a viaduct.
  if (line.scenery === 'underground') {
    parts.push(sky('#7FB2E5', '#E6F1FB'), skyline(seed, 330));
    parts.push(
      `<rect x="0" y="330" width="${W}" height="120" fill="#6B7785"/><rect x="0" y="330" width="${W}" height="10" fill="#A0AEC0"/>`,
    );
    parts.push(`<path d="M250 330 v-90 h300 v90" fill="#E2E8F0" stroke="#A0AEC0" stroke-width="3"/>`);
    parts.push(`<rect x="240" y="210" width="320" height="40" rx="8" fill="${line.color}"/>`);
    parts.push(
      `<text x="400" y="240" text-anchor="middle" font-family="${LATIN}" font-weight="600" font-size="24" fill="${textOn(line.color)}">${escapeXml(line.name.en)}</text>`,
    );
    // Each step is 20 narrower and starts 10 further right, so all six stay centred on x 400.
    for (let i = 0; i < 6; i += 1)
      parts.push(
        `<rect x="${290 + i * 10}" y="${300 + i * 5}" width="${220 - i * 20}" height="5" fill="#718096"/>`,
      );
  } else {
    const airport = line.scenery === 'airport';
    parts.push(sky(airport ? '#5FA8E8' : '#86BDF0', '#EAF4FD'));
    if (airport) {
      parts.push(`<path d="M0 250 q200 -110 400 -40 t400 -10 v90 h-800 z" fill="#D5DEE8"/>`);
      parts.push(
        `<path d="M560 90 l70 10 l40 -26 l10 4 l-24 32 l60 10 l12 -10 l8 2 l-8 16 l-8 2 l-150 -14 z" fill="#FFFFFF" opacity="0.9"/>`,
      );
    } else {
      parts.push(skyline(seed, 300));
    }
    // The ground begins at 300, the base line of the skyline, and is painted before the track so
    // that piers stand in front of it.
    parts.push(`<rect x="0" y="300" width="${W}" height="150" fill="#8A9A5B" opacity="0.35"/>`);
    if (line.scenery === 'monorail') {
      parts.push(`<rect x="0" y="262" width="${W}" height="18" fill="#CBD2D9"/>`);
      for (let px = 80; px < W; px += 200)
        parts.push(`<rect x="${px}" y="280" width="22" height="${H - 280}" fill="#B8C1CA"/>`);
      // 204 plus a height of 58 puts the underside of the train at 262, the top of the beam.
      parts.push(train(110, 204, 520, line.color, 58));
    } else {
      parts.push(viaduct(270), train(90, 206, 560, line.color));
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

/**
 * Shared by the platform picture and the station board, painted from back to front: wall, ceiling,
 * lamps, train, floor, yellow edge.
 */
function platformBackdrop(line: LineSource): string {
  const parts: string[] = [];
  const underground = line.scenery === 'underground';
  parts.push(`<rect width="${W}" height="${H}" fill="${underground ? '#3A4250' : '#DCE6F0'}"/>`);
  parts.push(`<rect x="0" y="0" width="${W}" height="70" fill="${underground ? '#2A303A' : '#B9C6D3'}"/>`);
  for (let x = 30; x < W; x += 110)
    parts.push(`<rect x="${x}" y="20" width="60" height="8" rx="4" fill="#F7FAFC" opacity="0.9"/>`);
  // The train reaches from -40 to 840, so both ends are cut off and the nose, from 810, is out of
  // sight. A height of 150 selects the view with doors.
  parts.push(train(-40, 150, 880, line.color, 150));
  parts.push(
    `<polygon points="0,330 ${W},330 ${W},${H} 0,${H}" fill="${underground ? '#A0A8B4' : '#C9D2DC'}"/>`,
  );
  parts.push(`<rect x="0" y="328" width="${W}" height="8" fill="#F6C343"/>`);
  return parts.join('');
}

/** Second gallery picture of a line: a platform with a train in. */
export function linePlatformSvg(line: LineSource): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    platformBackdrop(line),
    `<rect x="40" y="352" width="330" height="70" rx="10" fill="${line.color}"/>`,
    `<text x="60" y="384" font-family="${LATIN}" font-weight="600" font-size="24" fill="${textOn(line.color)}">${escapeXml(line.name.en)}</text>`,
    `<text x="60" y="410" font-family="${THAI}" font-size="16" fill="${textOn(line.color)}">${escapeXml(line.name.th)}</text>`,
    '</svg>',
  ].join('');
}

/** A station's own picture: its name board on the platform. */
export function stationBoardSvg(line: LineSource, code: string, name: Text): string {
  // Names start at x 235, so a width of 460 ends them at 695, inside the board's right edge at
  // 720. Thai is measured with the Thai font alone, English with the Latin font first.
  const en = fittedSize(name.en, 46, 460, false);
  const th = fittedSize(name.th, 30, 460, true);
  // The board comes after the backdrop and hides part of the train. Its header is a rounded
  // rectangle plus a square one that fills the rounded lower corners. The code may be 70 wide
  // because the ring leaves 90 free inside its stroke.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    platformBackdrop(line),
    `<rect x="80" y="60" width="640" height="220" rx="18" fill="#FFFFFF" stroke="#CBD5E0" stroke-width="3"/>`,
    `<rect x="80" y="60" width="640" height="34" rx="18" fill="${line.color}"/><rect x="80" y="78" width="640" height="16" fill="${line.color}"/>`,
    `<text x="100" y="84" font-family="${LATIN}" font-size="18" fill="${textOn(line.color)}">${escapeXml(line.name.en)}</text>`,
    `<circle cx="160" cy="185" r="50" fill="#FFFFFF" stroke="${line.color}" stroke-width="10"/>`,
    `<text x="160" y="${185 + fittedSize(code, 30, 70, false) * 0.36}" text-anchor="middle" font-family="${LATIN}" font-weight="600" font-size="${fittedSize(code, 30, 70, false)}" fill="#1D2A44">${escapeXml(code)}</text>`,
    `<text x="235" y="175" font-family="${LATIN}" font-weight="600" font-size="${en}" fill="#1D2A44">${escapeXml(name.en)}</text>`,
    `<text x="235" y="230" font-family="${THAI}" font-weight="700" font-size="${th}" fill="#4A5568">${escapeXml(name.th)}</text>`,
    '</svg>',
  ].join('');
}

/** Pictures for rail projects: building sites and new trains, with no names on them. */
export function projectPictureSvg(index: number): string {
  const palette = ['#F58220', '#7B3F98', '#E5007E', '#1A3E8C', '#8C8C8C', '#5BC2E7', '#B3002D', '#F4C300'];
  // Index counts from 1, and the colours repeat after eight: index 9 takes the first again.
  const color = palette[(index - 1) % palette.length];
  const seed = codeHash(`project-${index}`);
  // Feeds only the pier heights below; skyline starts its own sequence from the same seed, so
  // neither disturbs the other.
  const next = random(seed);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
  ];
  parts.push(sky(index % 2 === 0 ? '#F6C58B' : '#8CC3F2', '#F4F8FC'), skyline(seed, 310));
  parts.push(`<rect x="0" y="310" width="${W}" height="140" fill="#B7A58A"/>`);
  // Odd indexes give a viaduct and even ones a station; every second picture of each sort adds a
  // train. So 1 is a viaduct, 2 a station, 3 a viaduct with train, 4 a station with train. Index 9
  // repeats the colour, sky and kind of 1, but is seeded differently.
  const kind = (index - 1) % 4;
  if (kind === 0 || kind === 2) {
    // Viaduct being built: finished spans, a gap and a launching girder over it.
    parts.push(`<rect x="0" y="240" width="470" height="20" fill="#CBD2D9"/>`);
    for (let px = 40; px < 470; px += 140)
      parts.push(`<rect x="${px}" y="260" width="24" height="${H - 260}" fill="#B8C1CA"/>`);
    // Piers beyond the finished deck, which ends at 470, have tops between 260 and 300, so they
    // look unfinished. What reaches below the canvas is cut off.
    for (let px = 560; px < W; px += 140)
      parts.push(`<rect x="${px}" y="${260 + next() * 40}" width="24" height="${H - 260}" fill="#B8C1CA"/>`);
    parts.push(
      `<rect x="380" y="196" width="420" height="14" fill="${color}"/><rect x="380" y="210" width="420" height="6" fill="${shade(color, -0.3)}"/>`,
    );
    for (let x = 390; x < 800; x += 30)
      parts.push(`<path d="M${x} 196 l15 -16 l15 16" fill="none" stroke="${color}" stroke-width="3"/>`);
    // 184 plus the default height of 56 sets the train on the deck at 240, and it ends at 410,
    // before the gap.
    if (kind === 2) parts.push(train(30, 184, 380, color));
  } else {
    // Station box with scaffolding and a crane.
    parts.push(
      `<rect x="170" y="170" width="380" height="140" fill="#E2E8F0" stroke="#A0AEC0" stroke-width="3"/>`,
    );
    parts.push(`<path d="M150 170 q210 -90 420 0" fill="none" stroke="${color}" stroke-width="10"/>`);
    // The end is included, so the eleventh pole stands on the right wall at 550.
    for (let x = 170; x <= 550; x += 38)
      parts.push(`<path d="M${x} 170 v140" stroke="#C9A36A" stroke-width="3"/>`);
    for (let y = 190; y < 310; y += 30)
      parts.push(`<path d="M170 ${y} h380" stroke="#C9A36A" stroke-width="3"/>`);
    parts.push(
      `<path d="M640 310 v-250 M600 70 h190 M640 60 l-40 10 M640 60 l150 10" stroke="#F2B705" stroke-width="8" fill="none"/>`,
    );
    parts.push(
      `<path d="M760 70 v90" stroke="#4A5568" stroke-width="2"/><rect x="748" y="160" width="24" height="18" fill="#4A5568"/>`,
    );
    // Painted last of the site, so it passes in front of the station.
    if (kind === 3) parts.push(train(20, 340, 300, color, 50));
  }
  parts.push(`<rect x="0" y="${H - 8}" width="${W}" height="8" fill="${color}"/>`);
  parts.push('</svg>');
  return parts.join('');
}
