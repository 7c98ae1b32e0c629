import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { errorReason } from '../util/errorReason';
import { colors, fonts } from '../theme';

export const SOMETHING_WRONG_TEXT = 'Something went wrong';
export const TRY_AGAIN_TEXT = 'Try again';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Catches a render error anywhere below it: instead of a blank screen, "Something went wrong"
 * with "Try again", which mounts what it holds afresh. Only the error's message is logged (an
 * error may carry request headers). React offers error catching to class components only.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = (info.componentStack ?? '').trim().split('\n')[0] ?? '';
    console.log('Render failed:', errorReason(error), where.trim());
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.screen} accessibilityRole="alert">
          <Text style={styles.title}>{SOMETHING_WRONG_TEXT}</Text>
          <TouchableOpacity accessibilityRole="button" onPress={this.retry} style={styles.button}>
            <Text style={styles.buttonText}>{TRY_AGAIN_TEXT}</Text>
          </TouchableOpacity>
        </View>
      );
    }
    // A new key on each try mounts the children afresh.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.charcoal, marginBottom: 16 },
  button: {
    backgroundColor: colors.gray800,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  buttonText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 15 },
});
