import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GLOBAL } from '../theme';
import { GradientButton } from './GradientButton';
import { NoData } from './NoData';

export const SOMETHING_WENT_WRONG = 'Something went wrong.';

type Props = {
  /** Names the area in the log line, e.g. "the Home tab". */
  area: string;
  /** Takes the area back to its first screen; the boundary then draws it afresh. */
  onReset?: () => void;
  children: ReactNode;
};

type State = { hasFailed: boolean };

/** The kind of error only: its message may quote what the screen was drawing. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

const WITHHELD = '(message withheld)';

/**
 * React and the platform report a caught error too, message and all; the message may quote what
 * the screen was drawing, so it goes before they see it. The stack keeps its frames.
 */
function withholdMessage(error: unknown): void {
  if (!(error instanceof Error)) return;
  try {
    const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
    error.message = WITHHELD;
    error.stack = [`${error.name}: ${WITHHELD}`, ...frames].join('\n');
  } catch {
    // A frozen error keeps its message.
  }
}

/**
 * Stands in for an area (a tab's stack, the sign-in screen) that threw while drawing: a calm page
 * with a way back to the area's first screen, in place of a blank app.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasFailed: false };

  // Runs before React reports the error.
  static getDerivedStateFromError(error: unknown): State {
    withholdMessage(error);
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`koju: ${this.props.area} stopped drawing: ${kindOf(error)}`);
  }

  private handleBack = () => {
    this.props.onReset?.();
    this.setState({ hasFailed: false });
  };

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <NoData title={SOMETHING_WENT_WRONG}>
        <View style={[GLOBAL.buttonContainer, styles.button]}>
          <GradientButton title="Back to the start" onPress={this.handleBack} />
        </View>
      </NoData>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
  },
});
