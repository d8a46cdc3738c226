import { createElement, useEffect, useMemo, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { platform } from '@/platform/registry';

import { classifyNavigation, type OriginPolicy, originPolicy, webOrigin } from './webNavigation';

export interface SafeWebViewProps {
  uri: string;
  /** Origins whose pages open inside; other web pages go to a new browser tab. The origin of `uri` is always allowed. */
  allowedOrigins?: OriginPolicy;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return null;
  return element.closest('a[href]') as HTMLAnchorElement | null;
}

/**
 * The browser twin: an iframe. A page the app can read (same origin as the
 * app) has its links checked before they are followed; a page it cannot read
 * is held by the sandbox, which blocks top-level navigation and lets new
 * windows open only as separate tabs.
 */
export default function SafeWebView({ uri, allowedOrigins, style, testID }: SafeWebViewProps) {
  const policyKey = allowedOrigins === 'any' ? 'any' : (allowedOrigins ?? []).join(' ');
  // Kept by value: callers often pass a fresh list on every render.
  const policy = useMemo(
    () => originPolicy(uri, policyKey === 'any' ? 'any' : policyKey.split(' ').filter(Boolean)),
    [uri, policyKey],
  );
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const lastAllowed = useRef(uri);

  useEffect(() => {
    lastAllowed.current = uri;
  }, [uri]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const appOrigin = typeof window !== 'undefined' ? webOrigin(window.location.href) : null;
    const appOriginAllowed =
      policy !== 'any' && appOrigin !== null && classifyNavigation(appOrigin, policy) === 'inside';

    let resets = 0;
    const leadAway = (reason: string) => {
      platform().debugLog.log('web view: left the allowed pages', reason);
      // A start page that itself leads away would loop: then show nothing.
      resets += 1;
      frame.src = resets > 2 ? 'about:blank' : lastAllowed.current;
    };

    const follow = (event: Event, href: string, newWindow: boolean) => {
      const verdict = classifyNavigation(href, policy);
      if (verdict === 'inside' && !newWindow) return;
      event.preventDefault();
      if (verdict === 'refuse') {
        platform().debugLog.log('web view: refused', href);
        return;
      }
      if (verdict === 'inside') {
        frame.src = href;
        return;
      }
      platform()
        .appControl.openExternal(href)
        .catch((error: unknown) => platform().debugLog.log('web view: could not open outside', href, error));
    };

    const onClick = (event: MouseEvent) => {
      const anchor = anchorOf(event.target);
      if (anchor) follow(event, anchor.href, anchor.target !== '' && anchor.target !== '_self');
    };

    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      if (form && typeof form.action === 'string')
        follow(event, form.action, form.target !== '' && form.target !== '_self');
    };

    const onLoad = () => {
      let current: string | null = null;
      try {
        current = frame.contentWindow?.location.href ?? null;
      } catch {
        current = null;
      }
      if (current === 'about:blank') return;
      if (current === null) {
        // Unreadable means another origin; when the app's own origin is the
        // allowed one, the page has been led away (a redirect, a script).
        if (appOriginAllowed) leadAway('to another origin');
        return;
      }
      if (classifyNavigation(current, policy) !== 'inside') {
        leadAway(current);
        return;
      }
      resets = 0;
      lastAllowed.current = current;
      const document = frame.contentDocument;
      document?.addEventListener('click', onClick, true);
      document?.addEventListener('submit', onSubmit, true);
    };

    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [policy]);

  if (webOrigin(uri) === null) return <View style={[styles.page, style]} testID={testID} />;

  return (
    <View style={[styles.page, style]} testID={testID}>
      {createElement('iframe', {
        ref: frameRef,
        src: uri,
        title: uri,
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
