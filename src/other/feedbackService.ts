import { feedbackCategoryUrl, feedbackDataUrl } from '@/data/endpoints';
import { isRecord } from '@/data/records';
import {
  isSuccess,
  RequestFailure,
  sendGet,
  sendPost,
  successBody,
  type RequestCall,
} from '@/data/serviceRequest';
import type { LanguageCode } from '@/data/types';
import type { Http, HttpReply } from '@/platform/types';

import { type FeedbackCategory, type FeedbackForm, parseCategories } from './feedbackForm';

/** A send the service refused, with the reason it named, if any. */
export class FeedbackRefusal extends RequestFailure {
  constructor(
    status: number,
    message: string,
    readonly reason: string | undefined,
  ) {
    super('status', message, status);
    this.name = 'FeedbackRefusal';
  }
}

/** The categories in reply order; a status other than 2xx or a body that is not JSON rejects. */
export async function requestFeedbackCategories(
  http: Http,
  language: LanguageCode,
  call: RequestCall,
): Promise<FeedbackCategory[]> {
  const reply = await sendGet(http, feedbackCategoryUrl(), call);
  return parseCategories(successBody(reply), language);
}

function refusalReason(reply: HttpReply): string | undefined {
  try {
    const body: unknown = JSON.parse(reply.body);
    return isRecord(body) && typeof body.reason === 'string' ? body.reason : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends the whole form under its Idempotency-Key, so that a resend after a lost
 * answer is stored once. Only a 2xx reply counts as received; its body is not read.
 */
export async function sendFeedbackForm(
  http: Http,
  form: FeedbackForm,
  idempotencyKey: string,
  call: RequestCall,
): Promise<void> {
  const reply = await sendPost(http, feedbackDataUrl(), form, call, {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Idempotency-Key': idempotencyKey,
  });
  if (!isSuccess(reply)) {
    throw new FeedbackRefusal(
      reply.status,
      `refused: ${reply.status} ${reply.statusText}`.trim(),
      refusalReason(reply),
    );
  }
}
