import { useCallback, useRef, useState } from 'react';

import { requestFailureOf, requestTimeouts } from '@/data/serviceRequest';
import { useServiceMutation } from '@/data/useServiceMutation';
import { platform } from '@/platform/registry';
import type { Reachability } from '@/platform/types';

import { type FeedbackForm, sendFailureMessage, type SendFailureMessage } from './feedbackForm';
import { FeedbackRefusal, sendFeedbackForm } from './feedbackService';

/** `ignored`: a send was already on its way, it was cancelled, or the screen closed before the answer. */
export type SendOutcome =
  { kind: 'received' } | { kind: 'failed'; message: SendFailureMessage } | { kind: 'ignored' };

export interface FeedbackSender {
  /** For the controls: true from the press until the send ends. */
  sending: boolean;
  /** For handlers: true already in the frame of the press. */
  isSending: () => boolean;
  send: (form: FeedbackForm, idempotencyKey: string) => Promise<SendOutcome>;
  /** Gives up the send on its way; the form stays as it was. */
  cancel: () => void;
}

interface KeyedForm {
  form: FeedbackForm;
  key: string;
}

// Read when the connection failed, so a phone that is online hears that the
// service could not be reached rather than that it has no internet.
async function reachabilityNow(): Promise<Reachability> {
  try {
    return await platform().network.reachability();
  } catch (error) {
    platform().debugLog.log('Feedback: reachability unreadable after a failed send', error);
    return 'unknown';
  }
}

async function failedOutcome(error: unknown): Promise<SendOutcome> {
  const failure = requestFailureOf(error);
  if (failure.kind === 'aborted') return { kind: 'ignored' };
  const reason = failure instanceof FeedbackRefusal ? failure.reason : undefined;
  const reachability = failure.kind === 'transfer' ? await reachabilityNow() : 'unknown';
  return {
    kind: 'failed',
    message: sendFailureMessage({ kind: failure.kind, status: failure.status, reason }, reachability),
  };
}

/** One feedback send at a time, ending after the send time-out at the latest, or when cancelled. */
export function useSendFeedback(): FeedbackSender {
  const { send, cancel } = useServiceMutation<KeyedForm, void>({
    send: ({ form, key }, call) => sendFeedbackForm(platform().http, form, key, call),
    timeoutMs: requestTimeouts.send,
    name: 'feedback send',
  });
  // A ref as well as state: two presses in one frame must not both send.
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const isSending = useCallback(() => busy.current, []);

  const sendOnce = useCallback(
    async (form: FeedbackForm, key: string): Promise<SendOutcome> => {
      if (busy.current) return { kind: 'ignored' };
      busy.current = true;
      setSending(true);
      try {
        await send({ form, key });
        return { kind: 'received' };
      } catch (error) {
        return await failedOutcome(error);
      } finally {
        busy.current = false;
        setSending(false);
      }
    },
    [send],
  );
  return { sending, isSending, send: sendOnce, cancel };
}
