import type { PlatformIconEntry } from './types';

export const stationFileName = 'stationInfo.json';
export const routeFileName = 'routeInfo.json';
export const graphFileName = 'routeGraph.json';
export const fareFileName = 'fareRules.json';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The local name for an address: its last path segment without query or
 * fragment, decoded, with anything but letters, digits, ".", "_" and "-"
 * turned into "_". Null when that leaves no usable name ("", "." or "..").
 */
export function fileNameFromAddress(address: string): string | null {
  let path = address;
  const hash = path.indexOf('#');
  if (hash >= 0) path = path.slice(0, hash);
  const question = path.indexOf('?');
  if (question >= 0) path = path.slice(0, question);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const name = decoded(segment).replace(/[^A-Za-z0-9._-]/g, '_');
  return name === '' || name === '.' || name === '..' ? null : name;
}

/**
 * The local name of the station or route file: its fixed name, with ".gz"
 * when the address names a gzip file, so the stored name says what it holds.
 */
export function dataFileName(base: string, address: string): string {
  return fileNameFromAddress(address)?.toLowerCase().endsWith('.gz') ? `${base}.gz` : base;
}

const dataFileNames = [stationFileName, routeFileName, graphFileName, fareFileName].flatMap((name) => [
  name,
  `${name}.gz`,
]);

function withSuffix(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}~${n}${name.slice(dot)}` : `${name}~${n}`;
}

export interface FilePlan {
  mapAddress: string;
  map: string | null;
  /** Icon key + "\n" + address -> name (null: no usable name). */
  icons: Map<string, string | null>;
  /** Every name this start-up writes to for the map and icons. */
  names: Set<string>;
}

function iconSlot(key: string, address: string): string {
  return `${key}\n${address}`;
}

/**
 * Names for every file of one start-up, so that no two files share one: the
 * data files keep their fixed names, the map and each icon their address's
 * last segment; an icon whose segment another icon (or the map) also has is
 * stored under its key, and any clash left gets a "~2"-style suffix.
 */
export function planFileNames(mapAddress: string, icons: readonly PlatformIconEntry[]): FilePlan {
  const owners = new Map<string, string>(
    dataFileNames.map((name) => [
      name,
      name.startsWith(routeFileName)
        ? 'route'
        : name.startsWith(graphFileName)
          ? 'graph'
          : name.startsWith(fareFileName)
            ? 'fares'
            : 'station',
    ]),
  );
  const claim = (base: string, owner: string): string => {
    let name = base;
    for (let n = 2; owners.has(name) && owners.get(name) !== owner; n += 1) name = withSuffix(base, n);
    owners.set(name, owner);
    return name;
  };

  const mapSegment = fileNameFromAddress(mapAddress);
  const map = mapSegment === null ? null : claim(mapSegment, 'map');

  const keysBySegment = new Map<string, Set<string>>();
  for (const { id, image } of icons) {
    const segment = fileNameFromAddress(image);
    if (segment === null) continue;
    const keys = keysBySegment.get(segment) ?? new Set<string>();
    keys.add(id);
    keysBySegment.set(segment, keys);
  }

  const iconNames = new Map<string, string | null>();
  for (const { id, image } of icons) {
    const segment = fileNameFromAddress(image);
    if (segment === null) {
      iconNames.set(iconSlot(id, image), null);
      continue;
    }
    const shared = (keysBySegment.get(segment)?.size ?? 0) > 1 || owners.has(segment);
    const base =
      shared && owners.get(segment) !== `icon:${id}`
        ? `icon_${id.replace(/[^A-Za-z0-9-]/g, '_')}_${segment}`
        : segment;
    iconNames.set(iconSlot(id, image), claim(base, `icon:${id}`));
  }
  // The data files' names are kept from the map and icons, but are not in
  // `names`: the station file's plain name is free to go once a gzip one is in.
  const names = new Set([...owners.keys()].filter((name) => !dataFileNames.includes(name)));
  return { mapAddress, map, icons: iconNames, names };
}

export function plannedIconName(plan: FilePlan, key: string, address: string): string | null | undefined {
  return plan.icons.get(iconSlot(key, address));
}
