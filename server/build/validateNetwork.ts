import type { NetworkSource } from '../network/types.js';
import { stopCode } from '../../routing/graph.js';
import { parseBand, parseClock, DAY_TYPES } from './timetable.js';

/** Problems in the source description, as readable lines; empty when it holds together. */
export function validateNetwork(network: NetworkSource): string[] {
  const problems: string[] = [];
  const lineIds = new Set<string>();
  const iconIds = new Set<string>();
  const records = new Set<string>();
  for (const line of network.lines) {
    if (lineIds.has(line.id)) problems.push(`line id ${line.id} used twice`);
    lineIds.add(line.id);
    if (iconIds.has(line.iconId)) problems.push(`icon id ${line.iconId} used twice`);
    iconIds.add(line.iconId);
    if (/^(0|[1-9]\d*)$/.test(line.id))
      problems.push(`line id ${line.id} looks like a number and would be sorted first`);
    if (!/^#[0-9A-Fa-f]{6}$/.test(line.color))
      problems.push(`line ${line.id}: colour ${line.color} is not #RRGGBB`);
    if (!network.fares[line.platform]) problems.push(`line ${line.id}: no fare table for ${line.platform}`);
    const codes = new Set<string>();
    for (const [code, en, th, lat, lng] of line.stations) {
      if (codes.has(code)) problems.push(`line ${line.id}: station ${code} listed twice`);
      codes.add(code);
      records.add(`${line.id}:${code}`);
      if (!en.trim() || !th.trim()) problems.push(`${line.id}:${code}: missing name`);
      if (!(lat > 13 && lat < 15 && lng > 100 && lng < 101.5))
        problems.push(`${line.id}:${code}: position ${lat},${lng} is not near Bangkok`);
    }
    const onTrack = new Set(line.track.map(stopCode));
    for (const code of codes) if (!onTrack.has(code)) problems.push(`${line.id}:${code}: not on the track`);
    for (const key of line.track)
      if (!codes.has(stopCode(key)))
        problems.push(`line ${line.id}: track stop ${key} has no station record`);
    if (line.runs.length !== line.track.length - 1)
      problems.push(`line ${line.id}: ${line.runs.length} run times for ${line.track.length} stops`);
    for (const day of DAY_TYPES) {
      try {
        const bands = line.headways[day].map(parseBand);
        if (!bands.some((b) => b.end === 24 * 60))
          problems.push(`line ${line.id}: no ${day} band ends at 24:00`);
      } catch (error) {
        problems.push(`line ${line.id} ${day}: ${(error as Error).message}`);
      }
      for (const service of line.services) {
        try {
          if (parseClock(service.first[day]) > parseClock(service.last[day]))
            problems.push(`${line.id} ${service.id} ${day}: first train after the last`);
        } catch (error) {
          problems.push(`${line.id} ${service.id} ${day}: ${(error as Error).message}`);
        }
      }
    }
    // The real-time service answers per direction for these two operators.
    if (line.platform === 'ARL' || line.platform === 'SRTET') {
      for (const service of line.services)
        if (!service.realtime) problems.push(`${line.id} ${service.id}: no real-time key`);
    }
    for (const range of line.roads)
      if (!codes.has(range.from))
        problems.push(`line ${line.id}: road range starts at unknown ${range.from}`);
  }
  for (const walk of network.walks) {
    for (const end of [walk.a, walk.b])
      if (!records.has(`${end[0]}:${end[1]}`))
        problems.push(`walk end ${end.join(':')} is not a station record`);
  }
  const allCodes = new Set(network.lines.flatMap((l) => l.stations.map((s) => s[0])));
  for (const code of Object.keys(network.details))
    if (!allCodes.has(code)) problems.push(`details for unknown station ${code}`);
  for (const [code, detail] of Object.entries(network.details))
    problems.push(...aliasProblems(code, detail.aliases));
  for (const line of network.lines) problems.push(...shortNameProblems(line.id, line.short_name));
  return problems;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && item.trim() !== '');
}

/** Aliases are optional; when given, each language holds a list of non-empty texts. */
export function aliasProblems(code: string, aliases: unknown): string[] {
  if (aliases === undefined) return [];
  if (typeof aliases !== 'object' || aliases === null || Array.isArray(aliases))
    return [`${code}: aliases is not a record of lists`];
  const problems: string[] = [];
  for (const [language, list] of Object.entries(aliases)) {
    if (language !== 'en' && language !== 'th')
      problems.push(`${code}: aliases in unknown language ${language}`);
    else if (!isTextList(list))
      problems.push(`${code}: ${language} aliases are not a list of non-empty texts`);
  }
  return problems;
}

function shortNameProblems(lineId: string, shortName: unknown): string[] {
  if (shortName === undefined) return [];
  const text = shortName as Partial<Record<'en' | 'th', unknown>>;
  const usable = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  return typeof shortName === 'object' && shortName !== null && usable(text.en) && usable(text.th)
    ? []
    : [`line ${lineId}: short_name needs an English and a Thai text`];
}
