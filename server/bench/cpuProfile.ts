/*
 * Reads a V8 CPU profile and turns its samples into ranked shares of busy time. Each sample is the
 * id of the node that was on top of the stack, so counting samples gives self time, not time
 * including callees. summariseProfile resolves the ids, drops idle samples, files the rest under
 * an area from areaOf and under a function label, and top() ranks both counts against the same
 * busy total.
 */
import fs from 'node:fs';

// Where a V8 CPU profile (node --cpu-prof) spends its samples: self time per
// package or area, and the busiest functions, without counting idle time.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
}

export interface ProfileShare {
  name: string;
  /** Share of the busy (non-idle) samples, 0 to 1. */
  share: number;
}

export interface ProfileSummary {
  busySamples: number;
  areas: ProfileShare[];
  functions: ProfileShare[];
}

/** node_modules/<package>, node's own internals, our server code, or V8's pseudo-frames. */
export function areaOf(url: string, functionName: string): string {
  if (url === '')
    return functionName === '' ? '(anonymous native)' : `(${functionName.replace(/[()]/g, '')})`;
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (packaged) return packaged[1];
  // At most two path parts are kept, so node:internal/streams/readable is counted as
  // node:internal/streams.
  if (url.startsWith('node:')) return `node:${url.slice(5).split('/').slice(0, 2).join('/')}`;
  if (url.includes('/server/src/')) return 'server/src';
  return url.split('/').slice(-2).join('/');
}

function top(counts: Map<string, number>, total: number, limit: number): ProfileShare[] {
  // The shares are taken of the full total, so a list cut at `limit` can add up to less than 1.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([name, n]) => ({ name, share: n / total }));
}

export function summariseProfile(file: string, limit = 12): ProfileSummary {
  const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const areas = new Map<string, number>();
  const functions = new Map<string, number>();
  let busy = 0;
  for (const id of profile.samples) {
    const node = byId.get(id);
    // Other pseudo-frames, such as the garbage collector, still count as busy.
    if (node === undefined || node.callFrame.functionName === '(idle)') continue;
    busy += 1;
    const { functionName, url, lineNumber } = node.callFrame;
    const area = areaOf(url, functionName);
    areas.set(area, (areas.get(area) ?? 0) + 1);
    // V8 counts lines from 0, hence the + 1.
    const where = url === '' ? '' : ` ${url.split('/').slice(-1)[0]}:${lineNumber + 1}`;
    const name = `${functionName || '(anonymous)'}${where} [${area}]`;
    functions.set(name, (functions.get(name) ?? 0) + 1);
  }
  return { busySamples: busy, areas: top(areas, busy, limit), functions: top(functions, busy, limit) };
}
