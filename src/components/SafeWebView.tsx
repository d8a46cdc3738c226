import { useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { platform } from '@/platform/registry';
import { isSystemAddress } from '@/platform/systemAddress';

import {
  classifyNavigation,
  type OriginPolicy,
  originPolicy,
  subframeAllowed,
  webOrigin,
} from './webNavigation';

export interface SafeWebViewProps {
  uri: string;
  /** Origins whose pages open inside; other web pages go to the system browser. The origin of `uri` is always allowed. */
  allowedOrigins?: OriginPolicy;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web view that shows only pages of the allowed origins. Other web links go
 * to the system browser, call, mail, message and map addresses (tel:, mailto:,
 * sms:, geo:) to the system's own apps, and every other scheme (javascript:,
 * file:, data:, intent:, ...) is refused, so no page can show another site or a local file
 * under the app's own title.
 */
export default function SafeWebView({ uri, allowedOrigins, style, testID }: SafeWebViewProps) {
  const policyKey = allowedOrigins === 'any' ? 'any' : (allowedOrigins ?? []).join(' ');
  // Kept by value: callers often pass a fresh list on every render.
  const policy = useMemo(
    () => originPolicy(uri, policyKey === 'any' ? 'any' : policyKey.split(' ').filter(Boolean)),
    [uri, policyKey],
  );

  if (webOrigin(uri) === null) return <View style={[styles.page, style]} testID={testID} />;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // A call or map button may sit in a frame of the page; it still goes to the system.
    if (request.isTopFrame === false && !isSystemAddress(request.url)) return subframeAllowed(request.url);
    const verdict = classifyNavigation(request.url, policy);
    if (verdict === 'inside') return true;
    if (verdict === 'external') {
      platform()
        .appControl.openExternal(request.url)
        .catch((error: unknown) =>
          platform().debugLog.log('web view: could not open outside', request.url, error),
        );
    } else {
      platform().debugLog.log('web view: refused', request.url);
    }
    return false;
  };

  return (
    <WebView
      testID={testID}
      style={[styles.page, style]}
      source={{ uri }}
      // Every address reaches the handler below; the library's own list would
      // hand unknown schemes to the system instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
