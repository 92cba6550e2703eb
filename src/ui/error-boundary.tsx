import { Component, type ReactNode } from 'react';
import { debugLog } from '../platform/debug-log';
import { coreStrings } from '../strings/core';
import styles from './error-boundary.module.css';

interface State {
  failed: boolean;
}

/** A drawing failure shows a Persian notice with a way back instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Uncaught zone error: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.box} role="alert">
        <p className={styles.title}>{coreStrings.crash.title}</p>
        <p className={styles.text}>{coreStrings.crash.text}</p>
        <button className={styles.button} type="button" onClick={() => this.setState({ failed: false })}>
          {coreStrings.crash.reload}
        </button>
      </div>
    );
  }
}
