import { mapProjectDataUrl, projectPlanUrl } from '@/data/endpoints';
import { isRecord } from '@/data/records';
import type { DebugLog, Http } from '@/platform/types';

import { planFromReply } from './projectRules';
import type { NetworkPlanImage, ProjectRecord } from './types';

async function getJson(http: Http, log: DebugLog, url: string, what: string): Promise<unknown> {
  try {
    const reply = await http.get(url);
    try {
      return JSON.parse(reply.body) as unknown;
    } catch {
      log.log(`${what}: reply is not JSON`, url, reply.status);
      return undefined;
    }
  } catch (error) {
    log.log(`${what}: request failed`, url, error);
    return undefined;
  }
}

/** The projects in reply order; null on failure or a reply without a list, so the rows shown stay. */
export async function fetchProjects(http: Http, log: DebugLog): Promise<ProjectRecord[] | null> {
  const reply = await getJson(http, log, projectPlanUrl(), 'projects');
  if (reply === undefined) return null;
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) {
    log.log('projects: reply holds no list');
    return null;
  }
  return data.filter(isRecord) as ProjectRecord[];
}

/** The plan record; null on failure, so the page keeps what it has. */
export async function fetchNetworkPlan(http: Http, log: DebugLog): Promise<NetworkPlanImage | null> {
  const reply = await getJson(http, log, mapProjectDataUrl(), 'network plan');
  if (reply === undefined) return null;
  return planFromReply(isRecord(reply) ? reply.data : undefined);
}
