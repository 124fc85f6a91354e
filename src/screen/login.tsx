import { Icon } from '../platform/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardBottomInset, subscribeKeyboardVisibility } from '../platform/keyboard';
import { showToast } from '../platform/toast';
import type { RootStackParamList } from '../routes';
import { logLoginError, postData as runLogin, type LoginCollaborators } from './loginRequest';

const PANEL_LIFT = 130;
const PANEL_MOVE_MS = 300;
const PANEL_PADDING = 32;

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

type LoginNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The login form over the clinic picture. The screen itself never resizes for
 * the on-screen keyboard; the form panel slides up instead while the keyboard
 * covers the bottom of the view.
 */
export function LoginScreen() {
  const navigation = useNavigation<LoginNavigation>();
  // The screen is drawn under the system bars; the form keeps out of them.
  const insets = useSafeAreaInsets();
  const [userIdController, setUserIdController] = useState('');
  const [passwordController, setPasswordController] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [flags, setFlags] = useState<PanelFlags>({ keyboardVisible: false, panelRaised: false });
  // react-native-web has no useAnimatedValue; a lazy state keeps one value for the screen's life.
  const [panelOffset] = useState(() => new Animated.Value(0));

  // Every drawing starts from what the keyboard really covers, so a flag set by
  // a handler lasts only until the redraw it asked for.
  const covered = keyboardBottomInset() > 0;
  const drawn = _updateContainerPosition({ keyboardVisible: covered, panelRaised: covered });
  if (!sameFlags(flags, drawn)) setFlags(drawn);
  const { keyboardVisible, panelRaised } = drawn;
  const panelTarget = panelRaised || keyboardVisible ? -PANEL_LIFT : 0;

  useEffect(() => {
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
  }, [panelOffset, panelTarget]);

  useEffect(
    () =>
      subscribeKeyboardVisibility((visible) =>
        setFlags((current) => _updateContainerPosition({ ...current, keyboardVisible: visible })),
      ),
    [],
  );

  const raiseOnTap = () =>
    setFlags(_updateContainerPosition({ keyboardVisible: true, panelRaised: true }));

  const postData = (usuario: string, password: string) => {
    const collaborators: LoginCollaborators = {
      showToast,
      // Every press posts and every accepted reply stores the login and says
      // so, but a portal opens only over this screen while it is on top: a
      // second accepted press finds the first portal there, and one portal
      // alone holds the camera.
      openPortal: (pageLinks) => {
        if (navigation.isFocused()) navigation.push('portal', { pageLinks });
      },
    };
    runLogin(usuario, password, collaborators).catch(logLoginError);
  };

  const _inputField1 = () => (
    <TextInput
      style={styles.field}
      value={userIdController}
      onChangeText={setUserIdController}
      placeholder="Usuario"
      placeholderTextColor="#FFFFFF"
      accessibilityLabel="Usuario"
      keyboardType="numeric"
      autoComplete="off"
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
      style={({ pressed }) => [styles.loginButton, pressed && styles.loginButtonPressed]}
      onPress={() => postData(userIdController, passwordController)}
    >
      <Text style={styles.loginLabel}>Ingresar </Text>
    </Pressable>
  );

  const _page = () => (
    <View
      testID="loginContent"
      style={[
        styles.content,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.header}>
        <Image
          source={require('../../assets/sabrel.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.brand}>Sabrel</Text>
      </View>
      <View style={styles.headerGap} />
      <Animated.View testID="loginPanel" style={{ transform: [{ translateY: panelOffset }] }}>
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.9)', '#000000']}
          locations={[0, 0.2, 1]}
          testID="loginForm"
          style={[styles.panel, { paddingBottom: PANEL_PADDING + insets.bottom }]}
        >
          <Text style={styles.greeting}>Bienvenido de nuevo</Text>
          <Text style={styles.prompt}>Ingrese su usuario y contraseña</Text>
          <View style={styles.gap} />
          {_inputField1()}
          <View style={styles.gap} />
          <View style={styles.passwordRow}>
            <TextInput
              style={[styles.field, styles.passwordField]}
              value={passwordController}
              onChangeText={setPasswordController}
              placeholder="Contraseña"
              placeholderTextColor="#FFFFFF"
              accessibilityLabel="Contraseña"
              secureTextEntry={passwordHidden}
              autoComplete="off"
              autoCorrect={false}
              autoCapitalize="none"
              onPress={raiseOnTap}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              hitSlop={8}
              style={styles.eyeButton}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
            >
              <Icon
                name={passwordHidden ? 'visibility-off' : 'visibility'}
                size={24}
                color="#FFFFFF"
              />
            </Pressable>
          </View>
          <View style={styles.gap} />
          {_loginBtn()}
          <View style={styles.gap} />
          <Text style={styles.version}>V.1</Text>
        </LinearGradient>
      </Animated.View>
    </View>
  );

  return (
    <View style={styles.background}>
      <Image
        source={require('../../assets/login.jpg')}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      {_page()}
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
  },
  content: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 25,
    gap: 2,
  },
  logo: {
    width: 70,
    height: 70,
    resizeMode: 'contain',
  },
  brand: {
    color: '#FFFFFF',
    fontSize: 42,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 2,
  },
  headerGap: {
    height: 266,
  },
  panel: {
    width: '100%',
    padding: PANEL_PADDING,
  },
  greeting: {
    color: '#FFFFFF',
    fontSize: 32,
    fontWeight: 'bold',
    textAlign: 'left',
    alignSelf: 'stretch',
  },
  prompt: {
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'left',
    alignSelf: 'stretch',
  },
  gap: {
    height: 20,
  },
  field: {
    color: '#FFFFFF',
    fontSize: 16,
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  passwordRow: {
    justifyContent: 'center',
  },
  passwordField: {
    paddingRight: 52,
  },
  eyeButton: {
    position: 'absolute',
    right: 14,
  },
  loginButton: {
    alignSelf: 'center',
    width: 200,
    paddingVertical: 16,
    borderRadius: 999,
    backgroundColor: '#1976D2',
  },
  loginButtonPressed: {
    opacity: 0.8,
  },
  loginLabel: {
    color: '#FFFFFF',
    fontSize: 20,
    textAlign: 'center',
  },
  version: {
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
  },
});
