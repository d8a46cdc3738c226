import { requestTimeouts } from '@/data/serviceRequest';
import type { LanguageCode } from '@/data/types';
import { useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import type { FeedbackCategory } from './feedbackForm';
import { requestFeedbackCategories } from './feedbackService';

const noCategories: FeedbackCategory[] = [];

/** The feedback categories, labelled in `language`; none while loading or after a failure. */
export function useFeedbackCategories(language: LanguageCode): FeedbackCategory[] {
  const query = useServiceQuery({
    key: ['feedback-categories', language],
    request: (call) => requestFeedbackCategories(platform().http, language, call),
    timeoutMs: requestTimeouts.list,
  });
  return query.data ?? noCategories;
}
