import { createShownListStore } from '@/data/shownListStore';

import type { ProjectRecord } from './types';

/** The projects of the plan reply the list shows; the detail and contract pages read theirs here. */
export const { useList: useProjectStore, actions: projectActions } = createShownListStore<ProjectRecord>();
