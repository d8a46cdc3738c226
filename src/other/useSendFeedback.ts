import { useCallback, useRef, useState } from 'react';

import { requestFailureOf, requestTimeouts } from '@/data/serviceRequest';
import { useServiceMutation } from '@/data/useServiceMutation';
import { platform } from '@/platform/registry';

import type { FeedbackForm } from './feedbackForm';
import { sendFeedbackForm } from './feedbackService';

/** `ignored`: a send was already on its way, or the screen closed before the answer. */
export type SendOutcome = 'received' | 'failed' | 'ignored';

export interface FeedbackSender {
  /** For the controls: true from the press until the send ends. */
  sending: boolean;
  /** For handlers: true already in the frame of the press. */
  isSending: () => boolean;
  send: (form: FeedbackForm) => Promise<SendOutcome>;
}

/** One feedback send at a time, ending after the send time-out at the latest. */
export function useSendFeedback(): FeedbackSender {
  const { send } = useServiceMutation<FeedbackForm, void>({
    send: (form, call) => sendFeedbackForm(platform().http, form, call),
    timeoutMs: requestTimeouts.send,
    name: 'feedback send',
  });
  // A ref as well as state: two presses in one frame must not both send.
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const isSending = useCallback(() => busy.current, []);

  const sendOnce = useCallback(
    async (form: FeedbackForm): Promise<SendOutcome> => {
      if (busy.current) return 'ignored';
      busy.current = true;
      setSending(true);
      try {
        await send(form);
        return 'received';
      } catch (error) {
        return requestFailureOf(error).kind === 'aborted' ? 'ignored' : 'failed';
      } finally {
        busy.current = false;
        setSending(false);
      }
    },
    [send],
  );
  return { sending, isSending, send: sendOnce };
}
