/*
 * Shows the sign-in form and turns the service's answer into the next step. The typed values go to
 * LoginApi.login, the answer goes through loginOutcome, and the kind of outcome decides between an
 * alert, an error text, another screen or the device check. While the request runs, the loading
 * flag replaces the form with the busy view. Outcomes that stay on this screen clear the flag
 * themselves; those that navigate leave it to the focus effect.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { LoginApi } from '../../api/LoginApi';
import { SessionStore } from '../../session/SessionStore';
import { log } from '../../shared/log';
import { AppButton } from '../../ui/AppButton';
import { BusyView } from '../../ui/BusyView';
import { MessageText } from '../../ui/MessageText';
import { TextField } from '../../ui/TextField';
import { showAlert } from '../../ui/alert';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { keyboardAvoidingBehavior } from './keyboardAvoidance';
import { loginOutcome } from './loginOutcome';
import type { RootStackParamList } from '../../routes/types';
import { OfflineCheck } from '../../screenKit/OfflineCheck';
import { useNetworkStatus } from '../../screenKit/useNetworkStatus';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const background = require('../../../assets/login-background.png') as number;

/**
 * A failed read is logged and answered with null, so it is treated like a device with no id
 * stored. As it does not reject, the device check gets to its alert and takes the busy view down.
 */
async function readDeviceId(): Promise<string | null> {
  try {
    return await SessionStore.getDeviceId();
  } catch (error) {
    log.error('Reading the device id failed', error);
    return null;
  }
}

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const network = useNetworkStatus();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);

  /** A collector may work only on a handheld that an administrator registered. */
  // After a sign-in that goes on to another screen the busy view stays until this screen
  // shows again (back from there): drawing the form anew beneath the screen the sign-in
  // lands on would only hold up that screen's first frame.
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity, hence the empty dependency list. A new function on
      // each render would run the effect again after setLoading(true) and take the busy view away
      // at once.
      setLoading(false);
    }, []),
  );

  // Runs only for the 'checkDevice' outcome. Both null and '' count as no device, while an id such
  // as 'HH-7' opens the drawer.
  const validateDevice = async () => {
    const deviceId = await readDeviceId();
    if (deviceId !== null && deviceId !== '') {
      navigation.navigate('Drawer');
      return;
    }
    showAlert('Device not set', 'Please contact the admin', [{ text: 'OK' }]);
    // handleLogin returns straight after this check, so the flag has to be cleared here or the
    // busy view would stay beneath the alert.
    setLoading(false);
  };

  const handleLogin = async () => {
    // Only an exactly empty field is stopped. Blanks are not trimmed, so '  ann ' goes to the
    // service as typed.
    if (username === '' || password === '') {
      setErrorText('Please enter your Credentials');
      return;
    }
    // Set before the request starts: the form disappears with its button, so a second press cannot
    // send the login twice.
    setLoading(true);
    let answer;
    try {
      answer = await LoginApi.login({ distributorId: 0, username, password });
    } catch (error) {
      log.error('Login failed', error);
      // A failed call and a call without a result take the same path: loginOutcome gives 'nothing'
      // for undefined, and the form returns with no new message.
      answer = undefined;
    }
    const outcome = loginOutcome(answer);
    switch (outcome.kind) {
      case 'alert':
        showAlert(outcome.title, outcome.message, [{ text: 'OK' }]);
        break;
      case 'navigate':
        navigation.navigate(outcome.route);
        // Returns instead of breaking, to skip the setLoading(false) at the end and keep the busy
        // view until this screen has focus again.
        return;
      case 'error':
        setErrorText(outcome.text);
        break;
      case 'checkDevice':
        await validateDevice();
        return;
      case 'nothing':
        break;
    }
    // Reached by the 'alert', 'error' and 'nothing' outcomes, which leave the user on the form.
    setLoading(false);
  };

  // This early return must stay below the hooks, because React needs the same hooks in the same
  // order on each render. The typed values survive it, as they are held here and not in the
  // fields.
  if (loading) {
    return (
      <View style={styles.loading}>
        <BusyView text="Loading..." />
      </View>
    );
  }

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.page}
      // Without a size the web image takes the picture's own, wider than a phone.
      imageStyle={styles.backgroundImage}
    >
      <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.brand}>Ledgora</Text>
            <Text style={styles.title} accessibilityRole="header">
              Login
            </Text>
            <TextField
              testID="login-username"
              placeholder="Username"
              autoCapitalize="none"
              autoCorrect={false}
              value={username}
              onChangeText={setUsername}
            />
            <TextField
              testID="login-password"
              placeholder="Password"
              secure
              autoCapitalize="none"
              value={password}
              onChangeText={setPassword}
              // Enter signs in when the button could be pressed.
              returnKeyType="go"
              onSubmitEditing={() => {
                // Enter bypasses the button, so its disabled state would not stop a login; the
                // same condition is repeated here. A status that is not yet known (null) sends
                // nothing.
                if (network.isConnected === true) void handleLogin();
              }}
            />
            <MessageText text={errorText} testID="login-error" />
            <AppButton
              title="Sign In"
              testID="login-sign-in"
              disabled={network.isConnected !== true}
              onPress={() => void handleLogin()}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <OfflineCheck />
    </ImageBackground>
  );
}

/**
 * With flexGrow the content fills a tall window, so the card can sit in the middle, yet it may
 * still grow past the window and scroll. The card takes the full width up to 440 and is centred
 * beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  backgroundImage: { width: '100%', height: '100%' },
  loading: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    paddingTop: 80,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.xl,
    gap: spacing.lg,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  brand: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.primary,
    letterSpacing: 2,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
});
