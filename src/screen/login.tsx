import { DeferredIcon } from '../platform/deferredIcon';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerticalGradient } from '../platform/gradient';
import { keyboardHeight, subscribeKeyboard } from '../platform/keyboard';
import { useMotionReduced } from '../platform/reducedMotion';
import { showToast } from '../platform/toast';
import { useStackNavigation } from '../main/routes';
import { colors, fontScaleCaps, fontSizes, sizes, spacing } from '../theme';
import { logLoginError, postData as runLogin, type LoginCollaborators } from './loginRequest';
import { Screen } from './screen';

const PANEL_MOVE_MS = 300;

/** The two flags that decide where the form panel rests. */
interface PanelFlags {
  keyboardVisible: boolean;
  panelRaised: boolean;
}

/** A raised panel stays raised while either flag holds. */
function _updateContainerPosition(flags: PanelFlags): PanelFlags {
  return {
    keyboardVisible: flags.keyboardVisible,
    panelRaised: flags.keyboardVisible || flags.panelRaised,
  };
}

function sameFlags(a: PanelFlags, b: PanelFlags): boolean {
  return a.keyboardVisible === b.keyboardVisible && a.panelRaised === b.panelRaised;
}

type Focusable = 'usuario' | 'password' | 'eye' | 'ingresar';

/**
 * Which of the form's controls has the keyboard's focus, and the handlers
 * that follow it: the focused one is drawn with a ring that stands out on
 * the dark panel (the platform's own ring barely shows there).
 */
function useFocusRing() {
  const [focused, setFocused] = useState<Focusable | null>(null);
  const follow = (control: Focusable) => ({
    onFocus: () => setFocused(control),
    onBlur: () => setFocused((current) => (current === control ? null : current)),
  });
  const ring = (control: Focusable) => (focused === control ? styles.focusRing : null);
  return { follow, ring };
}

/**
 * The login form over the clinic picture. The screen itself never resizes for
 * the on-screen keyboard; the form panel slides up instead while the keyboard
 * covers the bottom of the view.
 */
export function LoginScreen() {
  const navigation = useStackNavigation();
  // The screen is drawn under the system bars; the form keeps out of them.
  const insets = useSafeAreaInsets();
  const [userIdController, setUserIdController] = useState('');
  const [passwordController, setPasswordController] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [flags, setFlags] = useState<PanelFlags>({ keyboardVisible: false, panelRaised: false });
  // react-native-web has no useAnimatedValue; a lazy state keeps one value for the screen's life.
  const [panelOffset] = useState(() => new Animated.Value(0));
  const panelMoved = useRef(false);
  const motionReduced = useMotionReduced();
  const { follow, ring } = useFocusRing();

  // Every drawing starts from what the keyboard really covers, so a flag set by
  // a handler lasts only until the redraw it asked for.
  const covered = keyboardHeight() > 0;
  const drawn = _updateContainerPosition({ keyboardVisible: covered, panelRaised: covered });
  if (!sameFlags(flags, drawn)) setFlags(drawn);
  const { keyboardVisible, panelRaised } = drawn;
  const panelTarget = panelRaised || keyboardVisible ? -sizes.loginPanelRise : 0;

  useEffect(() => {
    // Until it is first sent elsewhere the panel rests where it starts: a
    // slide to there would only run frames for nothing while the screen opens.
    if (!panelMoved.current && panelTarget === 0) return;
    panelMoved.current = true;
    // With less motion asked for, the panel is at once where it goes.
    if (motionReduced) {
      panelOffset.setValue(panelTarget);
      return;
    }
    const slide = Animated.timing(panelOffset, {
      toValue: panelTarget,
      duration: PANEL_MOVE_MS,
      easing: Easing.linear,
      // One short slide of one panel is light work for the JS driver, which
      // also runs the same in the browser.
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [panelOffset, panelTarget, motionReduced]);

  useEffect(
    () =>
      subscribeKeyboard((height) =>
        setFlags((current) =>
          _updateContainerPosition({ ...current, keyboardVisible: height > 0 }),
        ),
      ),
    [],
  );

  const raiseOnTap = () =>
    setFlags(_updateContainerPosition({ keyboardVisible: true, panelRaised: true }));

  const postData = (usuario: string, password: string) => {
    const collaborators: LoginCollaborators = {
      showToast,
      // Only the newest press gets here, so its portal goes on top whatever is
      // there. The password is not kept beneath a portal that no longer needs it.
      openPortal: (pageLinks) => {
        setPasswordController('');
        navigation.push('portal', { pageLinks });
      },
    };
    runLogin(usuario, password, collaborators).catch(logLoginError);
  };

  const _inputField1 = () => (
    <TextInput
      style={[styles.field, ring('usuario')]}
      {...follow('usuario')}
      value={userIdController}
      onChangeText={setUserIdController}
      placeholder="Usuario"
      placeholderTextColor={colors.text.onDark}
      accessibilityLabel="Usuario"
      keyboardType="numeric"
      // The phone's autofill and the browser's password manager offer the saved login.
      autoComplete="username"
      textContentType="username"
      importantForAutofill="yes"
      autoCorrect={false}
      onPress={raiseOnTap}
      // The action key lowers the panel and keeps the focus here.
      submitBehavior="submit"
      onSubmitEditing={() =>
        setFlags(_updateContainerPosition({ keyboardVisible: false, panelRaised: false }))
      }
    />
  );

  const _loginBtn = () => (
    <Pressable
      accessibilityRole="button"
      {...follow('ingresar')}
      style={({ pressed }) => [
        styles.loginButton,
        pressed && styles.loginButtonPressed,
        ring('ingresar'),
      ]}
      onPress={() => postData(userIdController, passwordController)}
    >
      <Text style={styles.loginLabel}>Ingresar </Text>
    </Pressable>
  );

  const _page = () => (
    <View
      testID="loginContent"
      role="main"
      style={[
        styles.content,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.header} testID="loginHeader">
        <Image
          source={require('../../assets/sabrel.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.brand}>Sabrel</Text>
      </View>
      <View style={styles.headerGap} />
      <Animated.View testID="loginPanel" style={{ transform: [{ translateY: panelOffset }] }}>
        <VerticalGradient
          colors={colors.loginPanelGradient}
          locations={[0, 0.2, 1]}
          testID="loginForm"
          style={[styles.panel, { paddingBottom: sizes.loginPanelPadding + insets.bottom }]}
        >
          <Text
            style={styles.greeting}
            accessibilityRole="header"
            maxFontSizeMultiplier={fontScaleCaps.loginGreeting}
          >
            Bienvenido de nuevo
          </Text>
          <Text style={styles.prompt}>Ingrese su usuario y contraseña</Text>
          <View style={styles.gap} />
          {_inputField1()}
          <View style={styles.gap} />
          <View style={styles.passwordRow}>
            <TextInput
              style={[styles.field, styles.passwordField, ring('password')]}
              {...follow('password')}
              value={passwordController}
              onChangeText={setPasswordController}
              placeholder="Contraseña"
              placeholderTextColor={colors.text.onDark}
              accessibilityLabel="Contraseña"
              secureTextEntry={passwordHidden}
              autoComplete="current-password"
              textContentType="password"
              importantForAutofill="yes"
              autoCorrect={false}
              autoCapitalize="none"
              onPress={raiseOnTap}
              // The action key logs in, as "Ingresar " does.
              returnKeyType="go"
              onSubmitEditing={() => postData(userIdController, passwordController)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              {...follow('eye')}
              style={[styles.eyeButton, ring('eye')]}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
            >
              <DeferredIcon
                name={passwordHidden ? 'visibility-off' : 'visibility'}
                size={24}
                color={colors.text.onDark}
              />
            </Pressable>
          </View>
          <View style={styles.gap} />
          {_loginBtn()}
          <View style={styles.gap} />
          <Text style={styles.version}>V.1</Text>
        </VerticalGradient>
      </Animated.View>
    </View>
  );

  return (
    <Screen overPicture>
      <Image
        source={require('../../assets/login.jpg')}
        resizeMode="cover"
        testID="loginPicture"
        style={styles.picture}
      />
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        bounces={false}
        overScrollMode="never"
      >
        {_page()}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // A bundled picture's own size is its default: without a size of its own it
  // would be laid out at 1080 x 1920 from the top-left corner.
  picture: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
  // The column fills the screen at least, and grows past it (and scrolls) only
  // where the header and the panel alone are taller, all in one layout pass.
  scrollContent: {
    flexGrow: 1,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'flex-end',
  },
  // Where the name at a large text size does not fit beside the logo, it goes below it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: sizes.loginHeaderIndent,
    gap: spacing.xxs,
  },
  logo: {
    width: sizes.loginLogo,
    height: sizes.loginLogo,
    resizeMode: 'contain',
  },
  brand: {
    color: colors.text.onDark,
    fontSize: fontSizes.loginBrand,
    fontWeight: 'bold',
    textShadowColor: colors.loginBrandShadow,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 2,
  },
  // The gap takes the room left under the header, up to its full height; what
  // is left beyond that stays above the header. On a screen too short for the
  // whole column, the gap is what gives way.
  headerGap: {
    flexGrow: 1,
    flexBasis: 0,
    maxHeight: sizes.loginHeaderGap,
  },
  panel: {
    width: '100%',
    padding: sizes.loginPanelPadding,
  },
  greeting: {
    color: colors.text.onDark,
    fontSize: fontSizes.loginGreeting,
    fontWeight: 'bold',
    textAlign: 'left',
    alignSelf: 'stretch',
  },
  prompt: {
    color: colors.text.onDark,
    fontSize: fontSizes.loginText,
    textAlign: 'left',
    alignSelf: 'stretch',
  },
  gap: {
    height: sizes.loginLineGap,
  },
  field: {
    color: colors.text.onDark,
    fontSize: fontSizes.loginText,
    borderColor: colors.loginFieldOutline,
    borderWidth: 1,
    borderRadius: sizes.loginFieldRadius,
    paddingHorizontal: spacing.xl,
    paddingVertical: sizes.loginFieldPaddingVertical,
  },
  passwordRow: {
    justifyContent: 'center',
  },
  passwordField: {
    paddingRight: sizes.loginEyeRoom,
  },
  // A finger-sized target around the 24 eye, which sits 14 from the field's end.
  eyeButton: {
    position: 'absolute',
    right: spacing.xxs,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn outside the control's own box, so the focus moves nothing.
  focusRing: {
    outlineColor: colors.loginFocusRing,
    outlineStyle: 'solid',
    outlineWidth: spacing.xxs,
    outlineOffset: spacing.xxs,
  },
  loginButton: {
    alignSelf: 'center',
    width: sizes.loginButtonWidth,
    paddingVertical: spacing.xl,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.loginButton,
  },
  loginButtonPressed: {
    opacity: 0.8,
  },
  loginLabel: {
    color: colors.text.onDark,
    fontSize: fontSizes.loginButton,
    textAlign: 'center',
  },
  version: {
    color: colors.text.onDark,
    fontSize: fontSizes.loginText,
    textAlign: 'center',
  },
});
