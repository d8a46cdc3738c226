/*
 * Joins the project request to the shared query hook and renames its result for the screen, so
 * callers get a list even before the first reply.
 */
import { requestTimeouts, type RequestFailure } from '@/data/serviceRequest';
import { type RequestState, useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import { requestProjects } from './projectService';
import type { ProjectRecord } from './types';

export interface Projects {
  state: RequestState;
  projects: ProjectRecord[];
  refreshing: boolean;
  refresh: () => void;
  failure: RequestFailure | null;
}

/**
 * One shared array keeps the same identity across renders without data; a new literal each time
 * would look like a change to hooks that compare by reference.
 */
const noProjects: ProjectRecord[] = [];

/** The rail projects; a failed load keeps the rows shown, and only the newest request's answer counts. */
export function useProjects(): Projects {
  const query = useServiceQuery({
    key: ['projects'],
    request: (call) => requestProjects(platform().http, call),
    timeoutMs: requestTimeouts.list,
    isEmpty: (projects) => projects.length === 0,
  });
  return {
    state: query.state,
    projects: query.data ?? noProjects,
    refreshing: query.fetching,
    refresh: query.retry,
    failure: query.failure,
  };
}
