/*
 * Draws the sign-in page and runs the sign-in attempt. Typed text goes through changeField into
 * one form state that holds both the values and their errors. An attempt passes three gates in
 * order: no errors left in the form, a completeness check on the device, then the server's answer.
 * Success moves on to the private area, while field errors from the server are merged into the
 * form and shown under the inputs. While a request is running, the busy flag locks the inputs and
 * the button.
 */
import { useRef, useState, type ComponentRef } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { signIn } from "@/api/auth";
import { images } from "@/assets/images";
import { settings } from "@/config";
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { FormError } from "@/controls/FormError";
import { LoginInput } from "@/controls/LoginInput";
import { enterPrivateArea } from "@/navigation/navigationRef";
import { debugLog } from "@/platform/debugLog";
import linking from "@/platform/linking";
import { H1, H15, H16, H5, H8, Separator, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";

import {
  changeField,
  checkCompleteness,
  EMPTY_LOGIN_FORM,
  withServerErrors,
  type LoginField,
  type LoginForm,
} from "./loginForm";

export function Login() {
  // Values and errors sit in one state so that a change to a field can update both in a single
  // step.
  const [form, setForm] = useState<LoginForm>(EMPTY_LOGIN_FORM);
  const { values, errors } = form;
  const [busy, setBusy] = useState(false);
  // Lets the email field hand the focus to the password field when Enter is pressed.
  const password = useRef<ComponentRef<typeof LoginInput>>(null);

  // Called with a field name it returns that field's handler. The updater form works from the
  // latest state, so quick changes to both fields do not overwrite each other.
  const onChange = (name: LoginField) => (text: string) => {
    setForm((current) => changeField(current, name, text));
  };

  const onSignIn = async () => {
    // Any key left in errors stops the attempt before a request is sent, whatever its value.
    // Errors get there from the completeness check or the server, and from then on only
    // changeField can alter them, so the user has to edit a field before trying again.
    if (Object.keys(errors).length > 0) return;
    const check = checkCompleteness(values, errors);
    if (!check.complete) {
      // Only the errors are replaced; the typed values stay as they are. The return keeps an
      // incomplete form from reaching the server, and busy has not been set yet, so there is
      // nothing to undo.
      setForm((current) => ({ ...current, errors: check.errors }));
      return;
    }
    // Set before the request, so the redrawn page locks the inputs, disables the button and shows
    // the loader while the answer is awaited.
    setBusy(true);
    const outcome = await signIn(values);
    // Cleared before the outcome is read, so the form can be edited again when the server has
    // refused it.
    setBusy(false);
    if (outcome.kind === "ok") {
      enterPrivateArea();
      return;
    }
    if (outcome.kind === "invalid") {
      const { fieldErrors } = outcome;
      // The merge is done twice on purpose. This first pass, on the form as it was at the press,
      // serves only to find the errors that belong to no field here, which go to the debug log.
      // Logging inside the updater below would be wrong, since React may run an updater more than
      // once.
      const { others } = withServerErrors(form, fieldErrors);
      if (Object.keys(others).length > 0) debugLog("other errors:", others);
      // Merges into the current form rather than the one captured at the press, so a change made
      // since then is kept.
      setForm((current) => withServerErrors(current, fieldErrors).form);
    }
  };

  // The dialer opens asynchronously and can fail, for instance on a device that cannot make calls.
  // The catch turns that into a log entry instead of an unhandled rejection; the number stays
  // readable on the card.
  const callSupport = () => {
    linking.openDialer(settings.supportPhone).catch((error) => debugLog("support call", error));
  };

  return (
    <View style={styles.screen} testID="login-screen">
      <View style={styles.header} role="banner">
        <images.logo width={scale(101)} height={scaleVertical(20.26)} />
      </View>
      <View style={styles.fill} role="main">
        <CustomKeyboardAvoidingView style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={H1} accessibilityRole="header">
              Login to Your account
            </Text>
            <View style={[styles.card, styles.signInCard]}>
              <LoginInput
                top
                placeholder="Email address"
                autoCapitalize="none"
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                value={values.email ?? ""}
                onChangeText={onChange("email")}
                editable={!busy}
                // Enter (the keyboard's Next) moves on to the password, as web forms do.
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => password.current?.focus()}
              />
              <LoginInput
                bottom
                placeholder="Password"
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                textContentType="password"
                value={values.password ?? ""}
                onChangeText={onChange("password")}
                editable={!busy}
                ref={password}
                // Enter signs in, as the button does.
                returnKeyType="go"
                onSubmitEditing={() => {
                  // The keyboard's key does not go through the button, so the button's disabled
                  // state cannot stop it. Without this check a second Enter could send another
                  // request while the first is running.
                  if (!busy) onSignIn();
                }}
              />
              <View style={styles.errors}>
                <FormError errors={errors.email} />
                <FormError errors={errors.password} />
              </View>
              <View style={styles.forgot}>
                <images.lock
                  width={scale(14)}
                  height={scaleVertical(14)}
                  color={theme.colors.eye}
                />
                <Text style={[H16, styles.forgotText]}>Forgot password?</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Sign in"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={onSignIn}
                style={styles.signIn}
              >
                {busy ? (
                  <ActivityIndicator
                    color={theme.colors.white}
                    testID="sign-in-loader"
                    accessibilityLabel="Signing in"
                  />
                ) : (
                  <Text style={H8}>Sign in</Text>
                )}
              </Pressable>
            </View>
            <Pressable
              // Named by its visible text, which says what pressing it does.
              accessibilityRole="button"
              testID="support-card"
              onPress={callSupport}
              style={[styles.card, styles.support]}
            >
              <View style={styles.supportRow}>
                <images.question
                  width={scale(16)}
                  height={scaleVertical(16)}
                  color={theme.colors.gray}
                />
                <Text style={[H15, styles.supportText]}>Have questions? Contact us on:</Text>
              </View>
              <Text style={[H5, styles.supportPhone]}>{settings.supportPhoneDisplay}</Text>
            </Pressable>
          </ScrollView>
        </CustomKeyboardAvoidingView>
      </View>
      <Separator />
    </View>
  );
}

/**
 * Shared by the card and the lower corners of the sign-in button, which fills the card's bottom
 * edge; the two have to curve alike.
 */
const CARD_RADIUS = scale(8);

/**
 * The sign-in card pads its sides by 16 and the button takes a margin of -16, so the button
 * reaches both edges while the inputs stay inset. Change one and the other has to follow. The card
 * has no bottom padding for the same reason, and its hidden overflow clips whatever crosses the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
  header: {
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: scaleVertical(14),
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  content: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(24),
  },
  card: {
    width: "100%",
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: CARD_RADIUS,
    boxShadow: theme.shadows.container,
  },
  signInCard: {
    marginTop: scaleVertical(20),
    paddingTop: scaleVertical(16),
    paddingHorizontal: scale(16),
    overflow: "hidden",
  },
  errors: { marginTop: scaleVertical(6) },
  forgot: {
    flexDirection: "row",
    alignItems: "center",
    marginVertical: scaleVertical(14),
  },
  forgotText: { marginLeft: scale(6) },
  signIn: {
    marginHorizontal: -scale(16),
    height: scaleVertical(46),
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.colors.main,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
  support: {
    marginTop: scaleVertical(16),
    padding: scale(16),
  },
  supportRow: { flexDirection: "row", alignItems: "center" },
  supportText: { marginLeft: scale(6) },
  supportPhone: { marginTop: scaleVertical(6) },
});
