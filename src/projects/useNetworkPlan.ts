import { requestTimeouts, type RequestFailure } from '@/data/serviceRequest';
import { type RequestState, useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import { requestNetworkPlan } from './projectService';
import type { NetworkPlanImage } from './types';

// Nothing to draw until a plan record arrives; a failed request leaves it so.
const noPlan: NetworkPlanImage = { url: false, size: { width: 0, height: 0 } };

export interface NetworkPlan {
  plan: NetworkPlanImage;
  state: RequestState;
  failure: RequestFailure | null;
  retry: () => void;
}

/** The network plan's picture and size, as the service publishes them. */
export function useNetworkPlan(): NetworkPlan {
  const query = useServiceQuery({
    key: ['network-plan'],
    request: (call) => requestNetworkPlan(platform().http, call),
    timeoutMs: requestTimeouts.list,
  });
  return { plan: query.data ?? noPlan, state: query.state, failure: query.failure, retry: query.retry };
}
