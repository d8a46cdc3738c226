import { mapProjectDataUrl, projectPlanUrl } from '@/data/endpoints';
import { isRecord } from '@/data/records';
import { jsonBody, RequestFailure, sendGet, type RequestCall } from '@/data/serviceRequest';
import type { Http } from '@/platform/types';

import { planFromReply } from './projectRules';
import type { NetworkPlanImage, ProjectRecord } from './types';

/**
 * The projects in reply order. Any status is read when the body is JSON; a
 * reply without a list rejects like a failed one, so the rows shown stay.
 */
export async function requestProjects(http: Http, call: RequestCall): Promise<ProjectRecord[]> {
  const reply = await sendGet(http, projectPlanUrl(), call);
  const parsed = jsonBody(reply);
  const data = isRecord(parsed) ? parsed.data : undefined;
  if (!Array.isArray(data)) throw new RequestFailure('format', 'projects: reply holds no list', reply.status);
  return data.filter(isRecord) as ProjectRecord[];
}

/** The plan record; JSON without a plan gets the built-in picture, anything else rejects. */
export async function requestNetworkPlan(http: Http, call: RequestCall): Promise<NetworkPlanImage> {
  const reply = await sendGet(http, mapProjectDataUrl(), call);
  const parsed = jsonBody(reply);
  return planFromReply(isRecord(parsed) ? parsed.data : undefined);
}
