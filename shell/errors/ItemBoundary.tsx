import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { reportDrawError } from './reportDrawError';

type Props = {
  /** Names the item in the log and the crash report, e.g. "message bubble". */
  where: string;
  /** Drawn in the item's place when it fails; nothing when absent. */
  fallbackText?: string;
  children: ReactNode;
};

/** One item of a list (a bubble, a card, a comment, a row): when it fails to draw, the rest stays. */
export class ItemBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportDrawError(this.props.where, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallbackText ? <Text style={styles.fallback}>{this.props.fallbackText}</Text> : null;
  }
}

const styles = StyleSheet.create({
  fallback: {
    color: '#8a8a8a',
    fontStyle: 'italic',
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
