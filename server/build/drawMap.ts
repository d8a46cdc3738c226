/*
 * Draws the network map as one SVG string, painted from the bottom up: background, river, walks,
 * lines, station circles, labels, legend. While drawing, it collects the circles and the legend as
 * obstacles and the line pieces as segments, so labels can be placed only after all of these are
 * known. Labels are placed one at a time, the important stations first, and a placed label is
 * never moved. A second pass lets the labels that found no room cover lines. The plan drawing
 * reuses the river course.
 */
import type { NetworkSource } from '../network/types.js';
import { loadFonts, textWidth } from './fonts.js';
import type { Point, Projection } from './mapLayout.js';
import { escapeXml } from './render.js';
import { stopCode } from '../../routing/graph.js';

/**
 * x and y are the top left corner; y grows downwards, as in SVG.
 */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The Thai font stands second so that Thai letters in a mostly Latin text, such as the legend's
 * walk row, still find a glyph.
 */
const LATIN = "Oswald, 'Noto Sans Thai'";
const THAI = "'Noto Sans Thai'";
const EN_SIZE = 15;
const TH_SIZE = 12;

// Rough course of the Chao Phraya, for orientation only.
export const RIVER: [number, number][] = [
  [13.95, 100.49],
  [13.9, 100.495],
  [13.86, 100.502],
  [13.845, 100.497],
  [13.825, 100.505],
  [13.805, 100.516],
  [13.79, 100.512],
  [13.77, 100.497],
  [13.755, 100.4905],
  [13.74, 100.4895],
  [13.728, 100.505],
  [13.72, 100.511],
  [13.71, 100.5145],
  [13.7, 100.52],
  [13.695, 100.535],
  [13.7, 100.55],
  [13.695, 100.565],
  [13.68, 100.56],
  [13.665, 100.545],
  [13.645, 100.535],
  [13.62, 100.558],
  [13.6, 100.572],
  [13.56, 100.576],
];

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one from x 0 to 10 and one
 * starting at x 10 can stand side by side.
 */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/**
 * Tells whether the segment comes within pad of the box, by growing the box on all sides and
 * testing points along the segment.
 */
function segmentHitsRect(p: Point, q: Point, r: Rect, pad: number): boolean {
  const box = { x: r.x - pad, y: r.y - pad, w: r.w + 2 * pad, h: r.h + 2 * pad };
  // Sample the segment: labels are large next to the step, so this is exact enough.
  const length = Math.hypot(q.x - p.x, q.y - p.y);
  // Points lie at most 4 units apart: a length of 10 gives 3 steps and 4 points. The minimum of 1
  // avoids dividing by zero when both ends are the same point.
  const steps = Math.max(1, Math.ceil(length / 4));
  for (let i = 0; i <= steps; i += 1) {
    const x = p.x + ((q.x - p.x) * i) / steps;
    const y = p.y + ((q.y - p.y) * i) / steps;
    if (x >= box.x && x <= box.x + box.w && y >= box.y && y <= box.y + box.h) return true;
  }
  return false;
}

export interface MapDrawing {
  svg: string;
  legend: Rect;
  /** Codes that got no label (no room, or their name is shown by a neighbour). */
  unlabelled: string[];
  /**
   * Number of different station codes; a code on several lines counts once.
   */
  stations: number;
}

/** Chooses the corner of the square with the fewest stations under a box of this size. */
export function emptiestCorner(
  size: number,
  box: { w: number; h: number },
  points: Point[],
  margin: number,
): Rect {
  // Bottom left, bottom right, top left, top right. The order matters because it settles ties.
  const corners: Rect[] = [
    { x: margin, y: size - margin - box.h, ...box },
    { x: size - margin - box.w, y: size - margin - box.h, ...box },
    { x: margin, y: margin, ...box },
    { x: size - margin - box.w, y: margin, ...box },
  ];
  let best = corners[0];
  let bestCount = Infinity;
  for (const corner of corners) {
    // The box is widened by 30 on each side, so stations just outside it count against the corner
    // too.
    const count = points.filter(
      (p) =>
        p.x > corner.x - 30 &&
        p.x < corner.x + corner.w + 30 &&
        p.y > corner.y - 30 &&
        p.y < corner.y + corner.h + 30,
    ).length;
    // Only a smaller count replaces the choice, so equal corners keep the earlier one; with no
    // points at all the bottom left wins.
    if (count < bestCount) {
      best = corner;
      bestCount = count;
    }
  }
  return best;
}

/**
 * positions must hold every code used by the stations, tracks and walks, laid out for the same
 * size and projection; a missing one stops the drawing with an error.
 */
export function drawNetworkMap(
  network: NetworkSource,
  positions: Map<string, Point>,
  projection: Projection,
  size: number,
): MapDrawing {
  const fonts = loadFonts();
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
  );
  parts.push(`<rect width="${size}" height="${size}" fill="#F4F7FB"/>`);

  // Uses the projection the station positions came with, so that the river lies correctly between
  // the stations.
  const river = RIVER.map(([lat, lng]) => projection(lat, lng));
  parts.push(
    `<polyline points="${river.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')}" fill="none" stroke="#CFE3F5" stroke-width="26" stroke-linejoin="round" stroke-linecap="round"/>`,
  );

  const posOf = (code: string): Point => {
    const p = positions.get(code);
    if (!p) throw new Error(`no map position for ${code}`);
    return p;
  };

  // Walks first, under the lines.
  for (const walk of network.walks) {
    const a = posOf(walk.a[1]);
    const b = posOf(walk.b[1]);
    parts.push(
      `<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="#8A94A6" stroke-width="4" stroke-dasharray="3 5" stroke-linecap="round"/>`,
    );
  }

  // Track pieces of all lines, kept for the label step, which tries to stay off them.
  const segments: [Point, Point][] = [];
  for (const line of network.lines) {
    const points = line.track.map((key) => posOf(stopCode(key)));
    // A track of n stops gives n - 1 pieces; a single stop gives none.
    for (let i = 0; i + 1 < points.length; i += 1) segments.push([points[i], points[i + 1]]);
    parts.push(
      `<polyline points="${points.map((p) => `${p.x},${p.y}`).join(' ')}" fill="none" stroke="${line.color}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
  }

  // One circle per code; codes on several lines or with walks are interchanges.
  const linesAt = new Map<string, string[]>();
  // The first line that lists a code supplies its names.
  const names = new Map<string, { en: string; th: string }>();
  for (const line of network.lines) {
    for (const [code, en, th] of line.stations) {
      // One colour for each listing of the code, so more than one colour marks an interchange
      // below.
      linesAt.set(code, [...(linesAt.get(code) ?? []), line.color]);
      if (!names.has(code)) names.set(code, { en, th });
    }
  }
  const walkCodes = new Set(network.walks.flatMap((w) => [w.a[1], w.b[1]]));
  const terminals = new Set(
    network.lines.flatMap((l) => [stopCode(l.track[0]), stopCode(l.track[l.track.length - 1])]),
  );
  const obstacles: Rect[] = [];
  for (const [code, colors] of linesAt) {
    const p = posOf(code);
    const interchange = colors.length > 1 || walkCodes.has(code);
    const r = interchange ? 10 : 8;
    parts.push(
      `<circle cx="${p.x}" cy="${p.y}" r="${r}" fill="#FFFFFF" stroke="${interchange ? '#2B2F36' : colors[0]}" stroke-width="${interchange ? 4 : 4}"/>`,
    );
    // The stroke is 4 wide and reaches 2 beyond the radius, hence the extra 2: an interchange of
    // radius 10 blocks a square of 24, a plain station one of 20.
    obstacles.push({ x: p.x - r - 2, y: p.y - r - 2, w: 2 * r + 4, h: 2 * r + 4 });
  }

  // Legend in the emptiest corner.
  const legendRows = network.lines.map((line) => ({
    line,
    width: Math.max(textWidth(line.name.en, 17, [fonts.latin]), textWidth(line.name.th, 14, [fonts.thai])),
  }));
  const title = { en: 'Rail network map (sample data)', th: 'แผนที่ระบบรถไฟฟ้า (ข้อมูลตัวอย่าง)' };
  // The 70 leaves room for the colour bar before the text, the 40 for the side margins. The widest
  // of the titles and line names decides.
  const legendW = Math.ceil(
    Math.max(
      textWidth(title.en, 24, [fonts.latinBold]),
      textWidth(title.th, 18, [fonts.thaiBold]),
      ...legendRows.map((r) => r.width + 70),
    ) + 40,
  );
  const rowH = 44;
  // 110 for the two titles, 44 for each line and 46 for the walk row: ten lines make 596.
  const legendH = 110 + legendRows.length * rowH + 46;
  const legend = emptiestCorner(size, { w: legendW, h: legendH }, [...positions.values()], 24);
  // Blocked with 6 units to spare on each side, and before any label is placed, so that labels
  // keep clear of the legend.
  obstacles.push({ x: legend.x - 6, y: legend.y - 6, w: legend.w + 12, h: legend.h + 12 });
  const legendParts: string[] = [];
  legendParts.push(
    `<rect x="${legend.x}" y="${legend.y}" width="${legend.w}" height="${legend.h}" rx="18" fill="#FFFFFF" stroke="#C9D3E0" stroke-width="2"/>`,
  );
  legendParts.push(
    `<text x="${legend.x + 20}" y="${legend.y + 42}" font-family="${LATIN}" font-weight="600" font-size="24" fill="#1D2A44">${escapeXml(title.en)}</text>`,
  );
  legendParts.push(
    `<text x="${legend.x + 20}" y="${legend.y + 76}" font-family="${THAI}" font-weight="700" font-size="18" fill="#1D2A44">${escapeXml(title.th)}</text>`,
  );
  legendRows.forEach((row, i) => {
    const y = legend.y + 110 + i * rowH;
    legendParts.push(
      `<rect x="${legend.x + 20}" y="${y + 8}" width="40" height="12" rx="6" fill="${row.line.color}"/>`,
    );
    legendParts.push(
      `<text x="${legend.x + 72}" y="${y + 14}" font-family="${LATIN}" font-size="17" fill="#1D2A44">${escapeXml(row.line.name.en)}</text>`,
    );
    legendParts.push(
      `<text x="${legend.x + 72}" y="${y + 34}" font-family="${THAI}" font-size="14" fill="#4A5568">${escapeXml(row.line.name.th)}</text>`,
    );
  });
  const walkY = legend.y + 110 + legendRows.length * rowH + 10;
  legendParts.push(
    `<line x1="${legend.x + 22}" y1="${walkY}" x2="${legend.x + 58}" y2="${walkY}" stroke="#8A94A6" stroke-width="4" stroke-dasharray="3 5" stroke-linecap="round"/>`,
  );
  legendParts.push(
    `<text x="${legend.x + 72}" y="${walkY + 6}" font-family="${LATIN}" font-size="17" fill="#1D2A44">Walk between stations · เดินเชื่อมต่อ</text>`,
  );

  // Labels: the busiest stations, interchanges and line ends first, then the rest in line order.
  const codes = [...linesAt.keys()];
  // Lower goes first: 0 for stations with an exits figure, 1 for interchanges, 2 for line ends, 3
  // for the rest.
  const priority = (code: string): number =>
    network.details[code]?.exits
      ? 0
      : linesAt.get(code)!.length > 1 || walkCodes.has(code)
        ? 1
        : terminals.has(code)
          ? 2
          : 3;
  // The index breaks ties, which keeps line order within one priority.
  const ordered = codes
    .map((code, index) => ({ code, index }))
    .sort((a, b) => priority(a.code) - priority(b.code) || a.index - b.index);
  const placed: Rect[] = [];
  const labelParts: string[] = [];
  const pending: string[] = [];
  const inside = (r: Rect): boolean => r.x >= 4 && r.y >= 4 && r.x + r.w <= size - 4 && r.y + r.h <= size - 4;
  // Takes the first spot that fits, records its box and adds the text. When nothing fits it
  // returns false and changes nothing, so the code can be tried again in the second pass.
  const tryPlace = (code: string, allowLines: boolean): boolean => {
    const p = posOf(code);
    const name = names.get(code)!;
    const wTh = textWidth(name.th, TH_SIZE, [fonts.thai]);
    // Both names where there is room, else the English name, smaller if need be.
    for (const [withThai, enSize] of [
      [true, EN_SIZE],
      [false, EN_SIZE],
      [false, EN_SIZE - 2],
    ] as const) {
      const wEn = textWidth(name.en, enSize, [fonts.latinBold]);
      // The 4 extra units leave 2 on each side of the text, matching the inset used for tx.
      const w = Math.ceil((withThai ? Math.max(wEn, wTh) : wEn) + 4);
      const h = withThai ? 34 : enSize + 4;
      const candidates: Rect[] = [];
      // Close around the circle first, then one step further out.
      for (const gap of [14, 30]) {
        // With gap 14 the corner boxes start 10 from the centre, where the blocked square of a
        // plain station ends. The square of an interchange reaches 12, so its corner spots come
        // into play only with gap 30.
        const d = gap - 4;
        candidates.push(
          { x: p.x + gap, y: p.y - h / 2, w, h },
          { x: p.x - gap - w, y: p.y - h / 2, w, h },
          { x: p.x - w / 2, y: p.y - gap - h, w, h },
          { x: p.x - w / 2, y: p.y + gap, w, h },
          { x: p.x + d, y: p.y - d - h, w, h },
          { x: p.x + d, y: p.y + d, w, h },
          { x: p.x - d - w, y: p.y - d - h, w, h },
          { x: p.x - d - w, y: p.y + d, w, h },
        );
      }
      for (const rect of candidates) {
        if (!inside(rect)) continue;
        // Circles, the legend and earlier labels are avoided in both passes; only the rule about
        // lines is relaxed.
        if (obstacles.some((o) => overlaps(o, rect)) || placed.some((o) => overlaps(o, rect))) continue;
        // The pad of 5 is half the line's stroke width, so the test covers the painted line and
        // not just its middle.
        if (!allowLines && segments.some(([a, b]) => segmentHitsRect(a, b, rect, 5))) continue;
        placed.push(rect);
        // Text is anchored on the side facing the station: a box to the left ends at its right
        // edge, a box to the right starts at its left edge, and one centred above or below is
        // centred.
        const align = rect.x + rect.w / 2 < p.x - 1 ? 'end' : rect.x > p.x + 1 ? 'start' : 'middle';
        const tx =
          align === 'end' ? rect.x + rect.w - 2 : align === 'start' ? rect.x + 2 : rect.x + rect.w / 2;
        // An outline in the background colour, painted under the letters, keeps a label readable
        // where it crosses a line.
        const halo = 'stroke="#F4F7FB" stroke-width="4" stroke-linejoin="round" paint-order="stroke"';
        labelParts.push(
          `<text x="${tx.toFixed(1)}" y="${(rect.y + enSize).toFixed(1)}" text-anchor="${align}" font-family="${LATIN}" font-weight="600" font-size="${enSize}" fill="#1D2A44" ${halo}>${escapeXml(name.en)}</text>`,
        );
        if (withThai) {
          labelParts.push(
            `<text x="${tx.toFixed(1)}" y="${(rect.y + 31).toFixed(1)}" text-anchor="${align}" font-family="${THAI}" font-size="${TH_SIZE}" fill="#4A5568" ${halo}>${escapeXml(name.th)}</text>`,
          );
        }
        return true;
      }
    }
    return false;
  };
  // Two nearby codes of one interchange often share a name: one label serves both.
  const labelledNames: { en: string; at: Point }[] = [];
  // Same English name within 90 units counts as shared; the same name further away still gets its
  // own label.
  const sharesLabel = (code: string): boolean => {
    const p = posOf(code);
    const en = names.get(code)!.en;
    return labelledNames.some((l) => l.en === en && Math.hypot(l.at.x - p.x, l.at.y - p.y) < 90);
  };
  // Codes that failed both passes. Those whose name a nearby label came to show later are dropped
  // when the result is returned.
  const unlabelled: string[] = [];
  // The first pass keeps off the lines and fills pending; the second takes only those codes and
  // allows covering lines.
  for (const pass of [false, true]) {
    for (const { code } of ordered) {
      if (pass && !pending.includes(code)) continue;
      // Asked again in the second pass, since a neighbour may have got its label in the meantime.
      if (sharesLabel(code)) continue;
      if (tryPlace(code, pass)) labelledNames.push({ en: names.get(code)!.en, at: posOf(code) });
      else if (!pass) pending.push(code);
      else unlabelled.push(code);
    }
  }

  parts.push(...labelParts, ...legendParts, '</svg>');
  return {
    svg: parts.join('\n'),
    legend,
    unlabelled: unlabelled.filter((code) => !sharesLabel(code)),
    stations: codes.length,
  };
}
