/*
 * Loads the feedback categories through a keyed query and returns the list, the request state and
 * a retry; parsing and labelling happen inside the request.
 */
import { requestTimeouts } from '@/data/serviceRequest';
import type { LanguageCode } from '@/data/types';
import { type RequestState, useServiceQuery } from '@/data/useServiceQuery';
import { platform } from '@/platform/registry';

import type { FeedbackCategory } from './feedbackForm';
import { requestFeedbackCategories } from './feedbackService';

/**
 * One shared array keeps the reference stable between renders without data.
 */
const noCategories: FeedbackCategory[] = [];

export interface FeedbackCategories {
  /** None while loading or after a failure. */
  categories: FeedbackCategory[];
  state: RequestState;
  retry: () => void;
}

/** The feedback categories, labelled in `language`, with the request's state. */
export function useFeedbackCategories(language: LanguageCode): FeedbackCategories {
  // Labels are picked during parsing, so each language needs its own key; otherwise a switch could
  // show labels in the previous one.
  const query = useServiceQuery({
    key: ['feedback-categories', language],
    request: (call) => requestFeedbackCategories(platform().http, language, call),
    timeoutMs: requestTimeouts.list,
    isEmpty: (categories) => categories.length === 0,
  });
  return { categories: query.data ?? noCategories, state: query.state, retry: query.retry };
}
