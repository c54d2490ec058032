import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isEmailAddress } from '../../models/emailAddress';
import { keepPendingCode, readPendingCode } from '../../platform/pendingCode';
import type { AuthController } from '../../state/authController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { textStyleOf } from '../../theme/typography';
import { useAppTheme } from '../../theme/useAppTheme';
import { BrandLockup } from '../../widgets/brandLockup';
import { CorvelaButton, PrimaryButton } from '../../widgets/buttons';
import { useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { CorvelaTextField } from '../../widgets/textField';

export const EMAIL_INVALID_MESSAGE = 'נא להזין כתובת מייל תקינה';
export const CODE_LENGTH_MESSAGE = 'נא להזין את הקוד בן 6 הספרות מהמייל';
export const CODE_FIELD_LABEL = 'קוד חד־פעמי';
const CODE_LENGTH = 6;
const STEP_FADE_MS = 280;
/** How long a mailed code is valid: a reload within it comes back to the code step. */
export const CODE_LIFETIME_MS = 10 * 60_000;

/** The trimmed address must look like one, by the rule the backend applies too (models/emailAddress). */
export function validateEmail(value: string): string | null {
  return isEmailAddress(value) ? null : EMAIL_INVALID_MESSAGE;
}

/** Keeps only the digits 0-9, at most six of them. */
export function sanitizeCode(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

type NoticeTone = 'info' | 'error';

function NoticeBox({ text, tone }: { text: string; tone: NoticeTone }) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const danger = theme.tones.danger;
  const look =
    tone === 'info'
      ? { backgroundColor: colors.softBg, borderColor: colors.softBg, color: colors.ink }
      : { backgroundColor: danger.bg, borderColor: danger.line, color: danger.fg };
  return (
    <View
      testID={tone === 'info' ? 'login-info' : 'login-error'}
      role={tone === 'error' ? 'alert' : undefined}
      style={[styles.notice, { backgroundColor: look.backgroundColor, borderColor: look.borderColor }]}
    >
      <Text variant="leadLoose" weight="500" style={{ color: look.color }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Fades the outgoing content out while the incoming one fades in. The outgoing
 * copy is drawn on top without touches and is hidden from accessibility.
 */
function CrossFade<K extends string>({
  activeKey,
  render,
  durationMs,
}: {
  activeKey: K;
  render: (key: K) => React.ReactNode;
  durationMs: number;
}) {
  const [shown, setShown] = useState(activeKey);
  const [leaving, setLeaving] = useState<K | null>(null);
  const progress = useRef(new Animated.Value(1)).current;
  if (shown !== activeKey) {
    setLeaving(shown);
    setShown(activeKey);
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver: false });
    animation.start();
    const done = setTimeout(() => setLeaving(null), durationMs);
    return () => {
      clearTimeout(done);
      animation.stop();
      progress.setValue(1);
    };
  }, [leaving, durationMs, progress]);

  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.View key={shown} style={{ opacity: progress }}>
        {render(shown)}
      </Animated.View>
      {leaving !== null ? (
        <Animated.View
          key={`leaving-${leaving}`}
          pointerEvents="none"
          aria-hidden
          style={[styles.leaving, { opacity: fadeOut }]}
        >
          {render(leaving)}
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The sign-in screen: the work e-mail, then the six-digit code sent to it. */
export function LoginPage({ auth }: { auth: AuthController }) {
  const busy = useNotifierValue(auth, (a) => a.busy);
  const pendingEmail = useNotifierValue(auth, (a) => a.pendingEmail);
  const errorMessage = useNotifierValue(auth, (a) => a.errorMessage);
  const ui = useUi();
  const { roles: colors } = useAppTheme();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [codeStep, setCodeStep] = useState(false);
  const [infoMessage, setInfoMessage] = useState<string | null>(null);
  const emailRef = useRef(email);
  emailRef.current = email;
  const codeRef = useRef(code);
  codeRef.current = code;

  const submitEmail = useCallback(async () => {
    // Validated only here, never while typing.
    const problem = validateEmail(emailRef.current);
    setEmailError(problem);
    if (problem) return;
    auth.clearError();
    const result = await auth.requestCode(emailRef.current);
    if (!ui.isShown()) return;
    if (result && result.codeSent) {
      keepPendingCode({ email: emailRef.current.trim(), until: Date.now() + CODE_LIFETIME_MS });
      setCodeStep(true);
      setInfoMessage(result.message);
    }
  }, [auth, ui]);

  const submitCode = useCallback(async () => {
    if (codeRef.current.trim().length !== CODE_LENGTH) {
      ui.overlay.showSnackBar(CODE_LENGTH_MESSAGE);
      return;
    }
    auth.clearError();
    // Success shows as the root switching screens, failure through the error box.
    if (await auth.verifyCode(codeRef.current)) keepPendingCode(null);
  }, [auth, ui]);

  // Reloaded while a code sent to this address is still valid: back on its code step.
  // The first frame is the e-mail step as always; this follows right after it.
  useEffect(() => {
    const pending = readPendingCode();
    if (!pending || auth.employee !== null) return;
    auth.resumeCodeStep(pending.email);
    setEmail(pending.email);
    setCodeStep(true);
  }, [auth]);

  const backToEmail = useCallback(() => {
    keepPendingCode(null);
    setCodeStep(false);
    setCode('');
    setInfoMessage(null);
    auth.clearError();
  }, [auth]);

  const subtitle = codeStep
    ? `שלחנו קוד חד־פעמי אל ${pendingEmail ?? 'כתובת המייל שלך'}.`
    : 'השתמשו בכתובת המייל מהפרופיל של העובד.';

  const renderStep = (step: 'email' | 'code') =>
    step === 'email' ? (
      <View style={styles.form}>
        <CorvelaTextField
          label="דוא״ל עבודה"
          value={email}
          onChangeText={setEmail}
          placeholder="name@company.co.il"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void submitEmail()}
          inputDirection="ltr"
          inputStyle={styles.emailInput}
          errorText={emailError}
        />
        <PrimaryButton label="המשך" busy={busy} onPress={() => void submitEmail()} />
      </View>
    ) : (
      <View style={styles.form}>
        <CorvelaTextField
          aria-label={CODE_FIELD_LABEL}
          value={code}
          // No native length cap: it would cut a pasted text before its digits are picked out.
          onChangeText={(next) => setCode(sanitizeCode(next))}
          placeholder="••••••"
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={() => void submitCode()}
          inputDirection="ltr"
          inputStyle={styles.codeInput}
        />
        <PrimaryButton label="אימות והמשך" busy={busy} onPress={() => void submitCode()} />
        <CorvelaButton mode="text" label="שימוש במייל אחר" disabled={busy} onPress={backToEmail} fullWidth />
      </View>
    );

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBg }]}>
      <ScreenGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardAvoidingView behavior="padding" style={styles.safe}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <View style={styles.brand}>
                <BrandLockup mode="centered" />
              </View>
              <Text role="heading" variant="figureTight" weight="800" tone="ink">
                {codeStep ? 'הזנת קוד' : 'התחברות'}
              </Text>
              <Text variant="cardTitleLoose" weight="400" tone="muted" style={styles.subtitle}>
                {subtitle}
              </Text>
              {infoMessage != null ? <NoticeBox text={infoMessage} tone="info" /> : null}
              {errorMessage != null ? <NoticeBox text={errorMessage} tone="error" /> : null}
              <CrossFade activeKey={codeStep ? 'code' : 'email'} render={renderStep} durationMs={STEP_FADE_MS} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 14 },
  brand: { marginBottom: 18 },
  subtitle: { marginTop: -6 },
  notice: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
  form: { gap: 16, marginTop: 6 },
  emailInput: { textAlign: 'right' },
  codeInput: {
    ...textStyleOf('displayLine', { weight: '700' }),
    textAlign: 'center',
    letterSpacing: 12,
    minHeight: 62,
  },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
