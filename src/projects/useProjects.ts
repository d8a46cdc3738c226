import { requestTimeouts, type RequestFailure } from '@/data/serviceRequest';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import { requestProjects } from './projectService';
import type { ProjectRecord } from './types';

export interface Projects {
  projects: ProjectRecord[];
  refreshing: boolean;
  refresh: () => void;
  failure: RequestFailure | null;
}

const noProjects: ProjectRecord[] = [];

/** The rail projects; a failed load keeps the rows shown, and only the newest request's answer counts. */
export function useProjects(): Projects {
  const query = useServiceQuery({
    key: ['projects'],
    request: (call) => requestProjects(platform().http, call),
    timeoutMs: requestTimeouts.list,
  });
  return {
    projects: query.data ?? noProjects,
    refreshing: query.fetching,
    refresh: query.retry,
    failure: query.failure,
  };
}
