import { requestTimeouts } from '@/data/serviceRequest';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import { requestNetworkPlan } from './projectService';
import type { NetworkPlanImage } from './types';

// Nothing to draw until a plan record arrives; a failed request leaves it so.
const noPlan: NetworkPlanImage = { url: false, size: { width: 0, height: 0 } };

/** The network plan's picture and size, as the service publishes them. */
export function useNetworkPlan(): NetworkPlanImage {
  const query = useServiceQuery({
    key: ['network-plan'],
    request: (call) => requestNetworkPlan(platform().http, call),
    timeoutMs: requestTimeouts.list,
  });
  return query.data ?? noPlan;
}
