import type { Analytics, DebugLog, Http } from './types';

export interface AnalyticsDeps {
  http: Http;
  debugLog: DebugLog;
  /** Screen views go here when set; otherwise only to the debug log. */
  url: string;
  timeoutMs?: number;
}

// The view is handed over without waiting for the reply, so a slow analytics
// service never holds up the screen changes that report to it.
export function createAnalytics({ http, debugLog, url, timeoutMs = 15000 }: AnalyticsDeps): Analytics {
  return {
    logScreenView: async (screenName, screenClass) => {
      if (!url) {
        debugLog.log('screen view', screenName, screenClass);
        return;
      }
      http
        .postJson(url, { screen_name: screenName, screen_class: screenClass }, { timeoutMs })
        .then((reply) => {
          if (reply.status < 200 || reply.status > 299)
            debugLog.log('screen view refused:', reply.status, screenName);
        })
        .catch((error: unknown) => debugLog.log('screen view not sent:', screenName, error));
    },
  };
}
