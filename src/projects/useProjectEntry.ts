import { type LinkedEntry, useLinkedEntry } from '@/data/useLinkedEntry';
import { platform } from '@/platform/registry';

import { requestProjects } from './projectService';
import type { ProjectRecord } from './types';
import { projectActions, useProjectStore } from './useProjectStore';

const requestList = (call: Parameters<typeof requestProjects>[1]) => requestProjects(platform().http, call);

/** The project a detail or contracts page names, the list asked for when the page was opened from an address. */
export function useProjectEntry(params: unknown): LinkedEntry<ProjectRecord> {
  return useLinkedEntry({
    useList: useProjectStore,
    show: projectActions.show,
    params,
    key: ['project-entry'],
    request: requestList,
  });
}
