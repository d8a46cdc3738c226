/*
 * Draws running and planned lines together as one SVG, a square map with a legend strip below it.
 * A single projection is fitted to the stations and the planned points, and the river goes through
 * it too. Planned lines are painted first, then running lines, then station circles, so the later
 * ones stay visible where they cross. The legend's height is worked out before anything is drawn,
 * because it sets the height of the picture.
 */
import type { NetworkSource } from '../network/types.js';
import { RIVER } from './drawMap.js';
import { loadFonts, textWidth } from './fonts.js';
import { fitProjection, type Point } from './mapLayout.js';
import { escapeXml } from './render.js';
import { stopCode } from '../../routing/graph.js';

const LATIN = "Oswald, 'Noto Sans Thai'";
const THAI = "'Noto Sans Thai'";

/**
 * width is the requested size; height is larger by the legend strip.
 */
export interface PlanDrawing {
  svg: string;
  width: number;
  height: number;
}

/** The network plan: running lines solid, planned lines and extensions dashed, legend below. */
export function drawNetworkPlan(network: NetworkSource, size: number): PlanDrawing {
  const fonts = loadFonts();
  // The legend has three columns, so ten entries need four rows. This must match perColumn further
  // down, or the strip would be too short or too tall.
  const legendRows = Math.ceil((network.lines.length + network.planned.length) / 3);
  // 84 for the title, 52 a row and 60 for the space around: four rows make 352.
  const legendH = 84 + legendRows * 52 + 60;
  const height = size + legendH;
  // Planned points are part of the fit, so extensions beyond today's stations still land inside
  // the picture.
  const points = [
    ...network.lines.flatMap((l) => l.stations.map(([, , , lat, lng]) => ({ lat, lng }))),
    ...network.planned.flatMap((p) => p.points.map(([lat, lng]) => ({ lat, lng }))),
  ];
  const project = fitProjection(points, {
    size,
    margin: 110,
    centre: { lat: 13.7456, lng: 100.5341 },
    fisheyeKm: 8,
    minSeparation: 0,
  });
  const fmt = (p: Point): string => `${p.x.toFixed(1)},${p.y.toFixed(1)}`;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">`,
  ];
  parts.push(`<rect width="${size}" height="${height}" fill="#FBFCFE"/>`);
  parts.push(
    `<polyline points="${RIVER.map(([lat, lng]) => fmt(project(lat, lng))).join(' ')}" fill="none" stroke="#D3E6F6" stroke-width="30" stroke-linejoin="round" stroke-linecap="round"/>`,
  );

  for (const planned of network.planned) {
    parts.push(
      `<polyline points="${planned.points.map(([lat, lng]) => fmt(project(lat, lng))).join(' ')}" fill="none" stroke="${planned.color}" stroke-width="10" stroke-dasharray="22 12" stroke-linejoin="round"/>`,
    );
  }
  // One point for each code, so a shared station gets one circle; if lines list different
  // coordinates, the last one counts.
  const coords = new Map<string, Point>();
  for (const line of network.lines)
    for (const [code, , , lat, lng] of line.stations) coords.set(code, project(lat, lng));
  for (const line of network.lines) {
    // Each stop on a track must also be in some line's station list, as the lookup is not checked
    // here.
    const pts = line.track.map((key) => coords.get(stopCode(key))!);
    parts.push(
      `<polyline points="${pts.map(fmt).join(' ')}" fill="none" stroke="${line.color}" stroke-width="11" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
  }
  for (const p of coords.values())
    parts.push(
      `<circle cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="5" fill="#FFFFFF" stroke="#2B2F36" stroke-width="2.5"/>`,
    );

  // Legend in a strip below the map, in columns.
  const rows = [
    ...network.lines.map((l) => ({ name: l.name, color: l.color, dashed: false })),
    ...network.planned.map((p) => ({ name: p.name, color: p.color, dashed: true })),
  ];
  const title = {
    en: 'Mass rapid transit plan (sample data)',
    th: 'แผนแม่บทระบบขนส่งมวลชนทางราง (ข้อมูลตัวอย่าง)',
  };
  const columns = 3;
  const perColumn = Math.ceil(rows.length / columns);
  const rowH = 52;
  // 60 is kept free on each side: a size of 2400 gives columns of 760.
  const columnW = (size - 120) / columns;
  const top = size + 20;
  parts.push(
    `<rect x="40" y="${top}" width="${size - 80}" height="${legendH - 40}" rx="20" fill="#FFFFFF" stroke="#C9D3E0" stroke-width="2"/>`,
  );
  parts.push(
    `<text x="70" y="${top + 52}" font-family="${LATIN}" font-weight="600" font-size="32" fill="#1D2A44">${escapeXml(title.en)}</text>`,
  );
  // The Thai title follows on the same line, so its start depends on the measured width of the
  // English one.
  parts.push(
    `<text x="${80 + textWidth(title.en, 32, [fonts.latinBold]) + 20}" y="${top + 52}" font-family="${THAI}" font-weight="700" font-size="24" fill="#4A5568">${escapeXml(title.th)}</text>`,
  );
  // Fills each column from top to bottom. With four entries a column, entry 5 lands in the second
  // column, second row: 5 / 4 rounds down to 1 and the remainder is 1.
  rows.forEach((row, i) => {
    const x = 70 + Math.floor(i / perColumn) * columnW;
    const y = top + 84 + (i % perColumn) * rowH;
    parts.push(
      `<line x1="${x}" y1="${y + 14}" x2="${x + 60}" y2="${y + 14}" stroke="${row.color}" stroke-width="10" ${row.dashed ? 'stroke-dasharray="14 8"' : 'stroke-linecap="round"'}/>`,
    );
    parts.push(
      `<text x="${x + 76}" y="${y + 12}" font-family="${LATIN}" font-size="19" fill="#1D2A44">${escapeXml(row.name.en)}</text>`,
    );
    parts.push(
      `<text x="${x + 76}" y="${y + 34}" font-family="${THAI}" font-size="15" fill="#4A5568">${escapeXml(row.name.th)}</text>`,
    );
  });
  parts.push('</svg>');
  return { svg: parts.join('\n'), width: size, height };
}
