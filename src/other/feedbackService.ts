import { feedbackCategoryUrl, feedbackDataUrl } from '@/data/endpoints';
import {
  isSuccess,
  jsonBody,
  RequestFailure,
  sendGet,
  sendPost,
  type RequestCall,
} from '@/data/serviceRequest';
import type { LanguageCode } from '@/data/types';
import type { Http } from '@/platform/types';

import { type FeedbackCategory, type FeedbackForm, parseCategories } from './feedbackForm';

/** The categories in reply order, whatever the status; a body that is not JSON rejects. */
export async function requestFeedbackCategories(
  http: Http,
  language: LanguageCode,
  call: RequestCall,
): Promise<FeedbackCategory[]> {
  const reply = await sendGet(http, feedbackCategoryUrl(), call);
  return parseCategories(jsonBody(reply), language);
}

/** Sends the whole form. Only a 2xx reply counts as received; its body is not read. */
export async function sendFeedbackForm(http: Http, form: FeedbackForm, call: RequestCall): Promise<void> {
  const reply = await sendPost(http, feedbackDataUrl(), form, call, {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  });
  if (!isSuccess(reply)) {
    throw new RequestFailure('status', `refused: ${reply.status} ${reply.statusText}`.trim(), reply.status);
  }
}
