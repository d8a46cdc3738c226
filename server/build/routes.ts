import { closeSync, openSync, writeSync } from 'node:fs';
import type { RouteGraph } from '../../routing/graph.js';
import { describePath, pathsFrom, prepareGraph } from '../../routing/search.js';

export interface RouteFileStats {
  pairs: number;
  options: number;
  /** Ordered pairs of distinct codes with no option at all. */
  unreachable: string[];
}

/**
 * The route file as compact JSON text, one piece per origin: origin code ->
 * destination code -> options. The whole text never exists as one string,
 * which a large network would not fit in; the same graph always gives the
 * same pieces. `stats` is filled in as the pieces are taken.
 */
export function* routeFilePieces(graph: RouteGraph, stats: RouteFileStats): Generator<string> {
  const prepared = prepareGraph(graph);
  const stopText = graph.nodes.map((node) =>
    JSON.stringify({ c: node.code, l: node.lineId, p: node.iconId }),
  );
  yield '{';
  for (let originIndex = 0; originIndex < graph.codes.length; originIndex += 1) {
    const origin = graph.codes[originIndex];
    const byDestination = pathsFrom(prepared, origin);
    const parts: string[] = [`${originIndex > 0 ? ',' : ''}${JSON.stringify(origin)}:{`];
    let first = true;
    for (const destination of graph.codes) {
      if (destination === origin) continue;
      const paths = byDestination.get(destination);
      if (!paths) {
        stats.unreachable.push(`${origin}-${destination}`);
        continue;
      }
      const options = paths.map((path) => {
        const option = describePath(graph, path);
        return (
          `{"path":[${path.map((n) => stopText[n]).join(',')}],"p":${option.p},"t":${option.t},` +
          `"pe":[${option.pe.join(',')}],"tc":[${option.tc.join(',')}]}`
        );
      });
      parts.push(`${first ? '' : ','}${JSON.stringify(destination)}:[${options.join(',')}]`);
      first = false;
      stats.pairs += 1;
      stats.options += options.length;
    }
    parts.push('}');
    yield parts.join('');
  }
  yield '}';
}

function emptyStats(): RouteFileStats {
  return { pairs: 0, options: 0, unreachable: [] };
}

/** The whole route file as one string: for small networks and tests only. */
export function routeFileText(graph: RouteGraph): { text: string; stats: RouteFileStats } {
  const stats = emptyStats();
  const text = [...routeFilePieces(graph, stats)].join('');
  return { text, stats };
}

/** Writes the route file piece by piece; returns its size in bytes and the stats. */
export function writeRouteFile(graph: RouteGraph, file: string): { bytes: number; stats: RouteFileStats } {
  const stats = emptyStats();
  const fd = openSync(file, 'w');
  let bytes = 0;
  try {
    for (const piece of routeFilePieces(graph, stats)) {
      const buffer = Buffer.from(piece);
      let offset = 0;
      while (offset < buffer.length) offset += writeSync(fd, buffer, offset);
      bytes += buffer.length;
    }
  } finally {
    closeSync(fd);
  }
  return { bytes, stats };
}
