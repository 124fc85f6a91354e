import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openStore } from '../clinic/storedLogin';
import { errorText } from '../utils/errorText';
import { debugLog } from '../platform/debugLog';
import { colors, errorScreen, fontSizes, sizes, spacing } from '../theme';

/** The stored login a frame is built from. */
export interface FrameLogin {
  storedLoggedIn: boolean;
  storedCedula: string;
}

export interface FrameErrorBoundaryProps {
  /** The login read at start-up, for the first frame. */
  initial: FrameLogin;
  /** Builds the frame; called again with the login read afresh when the customer starts over. */
  children: (login: FrameLogin) => ReactNode;
}

interface FrameErrorBoundaryState {
  login: FrameLogin;
  /** Advanced by each fresh start, so that nothing of the failed frame is kept. */
  generation: number;
  failed: boolean;
  restarting: boolean;
}

/**
 * The login as the preference store holds it now: a login or logout since start-up counts.
 * Should the store fail, the frame starts over from the login it had.
 */
async function readStoredLogin(fallback: FrameLogin): Promise<FrameLogin> {
  try {
    const store = await openStore();
    return { storedLoggedIn: store.readIsLoggedIn(), storedCedula: store.readCedula() };
  } catch (error) {
    debugLog(`rendererror ${errorText(error, 'named')}`);
    return fallback;
  }
}

/**
 * Catches an error thrown while drawing any screen, which would otherwise leave the window
 * blank: it logs the error and offers to start the frame afresh from the stored login.
 */
export class FrameErrorBoundary extends Component<
  FrameErrorBoundaryProps,
  FrameErrorBoundaryState
> {
  state: FrameErrorBoundaryState = {
    login: this.props.initial,
    generation: 0,
    failed: false,
    restarting: false,
  };

  private mounted = false;

  static getDerivedStateFromError(): Partial<FrameErrorBoundaryState> {
    return { failed: true };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`rendererror ${errorText(error, 'named')}${info.componentStack ?? ''}`);
  }

  private readonly restart = async (): Promise<void> => {
    if (this.state.restarting) return;
    this.setState({ restarting: true });
    const login = await readStoredLogin(this.state.login);
    if (!this.mounted) return;
    this.setState(({ generation }) => ({
      login,
      generation: generation + 1,
      failed: false,
      restarting: false,
    }));
  };

  render(): ReactNode {
    const { failed, restarting, generation, login } = this.state;
    if (!failed) return <Fragment key={generation}>{this.props.children(login)}</Fragment>;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Algo salió mal</Text>
        <Text style={styles.detail}>Ocurrió un error inesperado al mostrar esta pantalla.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: restarting }}
          disabled={restarting}
          onPress={() => void this.restart()}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>Volver a empezar</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { ...errorScreen.screen, gap: spacing.xl },
  title: errorScreen.title,
  detail: { fontSize: fontSizes.errorDetail, color: colors.text.errorDetail },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
    borderRadius: sizes.touchTarget / 2,
    backgroundColor: colors.errorButton,
  },
  buttonLabel: { fontSize: fontSizes.errorDetail, color: colors.text.onDark },
});
