import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

import { EmptySection } from './WaitingSection';

export interface ScreenBoundaryProps {
  /** Names the failing part in the debug log. */
  name: string;
  /** Where the error and its component stack go. */
  log: (...parts: unknown[]) => void;
  /** Wraps the failure notice, for a boundary that stands outside the app's frame. */
  frame?: (notice: ReactNode) => ReactNode;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** Keys the children, so that "Try again" mounts them anew rather than re-rendering a broken tree. */
  attempt: number;
}

/** A throw below stays here: a translated notice with "Try again" instead of a blank app. */
export default class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      const stack = (info.componentStack ?? '').trim();
      this.props.log(`${this.props.name} failed:`, error, `component stack: ${stack}`);
    } catch {
      // A log that fails must not turn the notice into a second throw.
    }
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const notice = (
      <View style={styles.page} testID="screen-failure-page">
        <EmptySection
          titleKey="Screen failed"
          hintKey="Screen failed hint"
          onRetry={this.retry}
          testID="screen-failure"
        />
      </View>
    );
    return this.props.frame ? this.props.frame(notice) : notice;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
});
