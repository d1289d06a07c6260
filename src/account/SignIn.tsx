/*
 * Draws the sign-in form and turns a password or a Facebook login into a session. Both ways show
 * the loader, send credentials or a token to the API, give the token it answers with to the
 * session, and call onSuccess; failures reach onError as a message. The typed texts live in the
 * PlaceholderInput fields and are read through refs when the form is sent, so this component keeps
 * no copy of them. A WelcomeClose event empties both fields.
 */
import { useEffect, useRef } from "react";
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { FacebookLoginResult } from "../services/facebook/types";
import { useServices } from "../services/Services";
import { runWhenIdle } from "../ui/runWhenIdle";
import { failureMessage } from "../api/StatusCheck";
import { signInErrorMessage } from "./accountMessages";
import { PlaceholderInput, type PlaceholderInputHandle } from "./PlaceholderInput";
import { FORM_SCROLL_PROPS, useKeyboardScroll } from "./useKeyboardScroll";
import type { WelcomeViewProps } from "./welcomeTypes";
import { colors, fonts } from "../ui/theme";
import { Button } from "../ui/Button";
import { log } from "../services/log";
import { openOrLog } from "../services/openURL/openOrLog";

/**
 * The packager resolves this require while bundling, so the path has to stay a literal string.
 */
const BACKGROUND = require("../../settings/signin-bg.jpg");

const ERROR_ON_DARK = "#FF8A80";
const FACEBOOK_BLUE = "#3B5998";

export function SignIn({ venue, emitter, showLoader, onSuccess, onError, navigate }: WelcomeViewProps) {
  const { api, config, facebook, session, openURL } = useServices();
  const insets = useSafeAreaInsets();
  const username = useRef<PlaceholderInputHandle>(null);
  const password = useRef<PlaceholderInputHandle>(null);
  const scroll = useRef<ScrollView>(null);
  // Holds the token a Facebook login gave, limited or full, or null when reading it failed. It is
  // a ref because nothing drawn depends on it.
  const facebookId = useRef<string | null>(null);
  const { keepInSight, onFieldLayout, onScrollLayout, keyboardSpace } = useKeyboardScroll(scroll, 110, 150);

  // What addListener returns becomes the effect's cleanup, which React runs on unmount or before
  // subscribing to another emitter.
  useEffect(
    () =>
      emitter.addListener("WelcomeClose", () => {
        username.current?.blur();
        password.current?.blur();
        // After this, getText returns an empty string and no longer undefined, so a submit that
        // follows sends "" where an untouched field sends null.
        username.current?.setText("");
        password.current?.setText("");
      }),
    [emitter],
  );

  // Shared by both ways of signing in. The log and the user get different texts for the same
  // failure.
  const _handleAPIError = (failure: unknown) => {
    log("sign-in failed:", failureMessage(failure));
    onError(signInErrorMessage(failure));
  };

  // One sign-in at a time: a second Enter or tap while one is sent would sign in twice.
  const isSigningIn = useRef(false);
  const _login = (email: string | null, pass: string | null) => {
    // The check comes before showLoader, so a dropped call has no visible effect. It is a ref and
    // not state because a second call can come before React has rendered again.
    if (isSigningIn.current) return;
    isSigningIn.current = true;
    showLoader();
    // Both handlers go to one `then`, so an error thrown by onSuccess is not reported as a failed
    // sign-in. Each handler clears the flag first, which lets the user try again whatever the
    // callbacks do.
    api.sessions(email, pass).then(
      (answer) => {
        isSigningIn.current = false;
        // The token is held before onSuccess is called, so that whatever onSuccess starts finds
        // the session already holding it.
        session.holdToken(answer.auth_token);
        onSuccess(answer.user, answer.auth_token);
      },
      (failure: unknown) => {
        isSigningIn.current = false;
        _handleAPIError(failure);
      },
    );
  };

  // Reads the fields when it runs, not when it is scheduled: a call put off by runWhenIdle sends
  // what they hold by then. Only undefined becomes null here; an emptied field still sends "".
  const _submitCredentials = () =>
    _login(username.current?.getText() ?? null, password.current?.getText() ?? null);

  // Tries the outcomes in order: an error, a cancelled login, a limited token, then a full access
  // token. Each path ends in onSuccess or onError, after the loader was shown.
  const _facebook = async () => {
    showLoader();
    let result: FacebookLoginResult;
    try {
      result = await facebook.logInWithPermissions(["public_profile", "email"]);
    } catch (error) {
      onError(`Login fallito: ${failureMessage(error)}`);
      return;
    }
    if (result.isCancelled) {
      onError("Login annullato");
      return;
    }
    // Handles its own failures through _handleAPIError, so callers need not catch the promise it
    // returns.
    const connect = (token: string) =>
      api.facebook_connections(token).then((answer) => {
        session.holdToken(answer.auth_token);
        onSuccess(answer.user, answer.auth_token);
      }, _handleAPIError);
    // A limited login has no access token for the Graph request: its token goes as it is.
    if (result.limitedToken) {
      facebookId.current = result.limitedToken;
      void connect(result.limitedToken);
      return;
    }
    // A rejected read is turned into null, so it ends in the same message as a login that left no
    // token.
    facebookId.current = await facebook.getCurrentAccessToken().catch(() => null);
    // The client reported success but holds no token: nothing to send to the platform.
    if (!facebookId.current) {
      onError("Login fallito: nessun token di accesso");
      return;
    }
    // A copy for the callback below: it stays a non-null string, and a later login that overwrites
    // the ref cannot change which token this one sends.
    const token = facebookId.current;
    // The answer itself is not used; the request only has to succeed before the token is sent. If
    // it fails, the API is not called.
    facebook.requestMe("email").then(
      () => connect(token),
      () => onError("Spiacenti, non è stato possibile effettuare l'accesso con facebbok"),
    );
  };

  // Spread last into both fields, so these values win over props of the same name written earlier.
  // PlaceholderInput uses `color` for the typed text, the placeholder and the reveal label alike.
  const fieldColors = {
    lineColor: "rgba(255,255,255,0.6)",
    // Told apart from the line's own white, and readable over the dimmed picture.
    lineColorError: ERROR_ON_DARK,
    color: colors.white,
  };
  // The dimming view sits between the picture and the ScrollView, so it darkens the picture but
  // not the form. Return on the username moves to the password, and return there submits.
  return (
    <ImageBackground
      source={BACKGROUND}
      style={styles.screen}
      // As large as the screen, so that "cover" fills windows wider than the picture.
      imageStyle={styles.cover}
      resizeMode="cover"
    >
      <View style={styles.dim} />
      <ScrollView
        ref={scroll}
        {...FORM_SCROLL_PROPS}
        testID="signin.scroll"
        onLayout={onScrollLayout}
        // Clear of the status bar and the island above, of the home indicator below.
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: CONTENT_TOP + insets.top,
            paddingBottom: CONTENT_BOTTOM + Math.max(insets.bottom, keyboardSpace),
          },
        ]}
      >
        <Text style={styles.venue} role="heading">
          {venue ? venue.name : "...."}
        </Text>
        <PlaceholderInput
          ref={username}
          placeholder="Username"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => password.current?.focus()}
          onFocus={() => keepInSight("username")}
          onLayout={onFieldLayout("username")}
          testID="signin.username"
          {...fieldColors}
        />
        <PlaceholderInput
          ref={password}
          placeholder="Password"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          // A return key while a sign-in is sent is dropped at once: run later, it would sign in
          // again with the fields the first one's success has cleared.
          onSubmitEditing={() => !isSigningIn.current && runWhenIdle(_submitCredentials)}
          onFocus={() => keepInSight("password")}
          onLayout={onFieldLayout("password")}
          testID="signin.password"
          {...fieldColors}
        />
        {/* The platform resets passwords on its own page, in the browser. */}
        <Pressable
          role="link"
          onPress={() => openOrLog(openURL, config.PASSWORD_RESET_URL, "password reset page")}
          style={styles.forgot}
          testID="signin.forgotPassword"
        >
          <Text style={[styles.footerText, styles.footerLink]}>Password dimenticata?</Text>
        </Pressable>
        <Button
          preset="pill"
          label="ACCEDI"
          arrow
          color={config.MAIN_COLOR}
          onPress={_submitCredentials}
          style={styles.button}
          testID="signin.submit"
        />
        {facebook.isAvailable ? (
          <Button
            preset="pill"
            label="Accedi con Facebook"
            arrow
            color={FACEBOOK_BLUE}
            onPress={() => void _facebook()}
            style={styles.facebook}
            testID="signin.facebook"
          />
        ) : null}
        <View style={styles.footer}>
          <Text style={styles.footerText}>Non sei ancora iscritto? </Text>
          <Pressable role="link" onPress={() => navigate("SignUp")} testID="signin.toSignUp">
            <Text style={[styles.footerText, styles.footerLink]}>ISCRIVITI</Text>
          </Pressable>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * Declared below the component that uses them, which works because it renders only after the
 * module has finished loading.
 */
const CONTENT_TOP = 90;
/**
 * Added to the larger of the bottom inset and the keyboard's space, not to their sum. With an
 * inset of 34 and no keyboard space the padding is 74; with a keyboard space of 300 it is 340.
 */
const CONTENT_BOTTOM = 40;

const styles = StyleSheet.create({
  cover: { width: "100%", height: "100%" },
  forgot: { alignSelf: "center", minHeight: 44, justifyContent: "center", marginTop: 8 },
  screen: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.45)" },
  content: { paddingHorizontal: 32 },
  venue: { color: colors.white, fontSize: 30, fontFamily: fonts.bold, textAlign: "center", marginBottom: 30 },
  button: { marginTop: 26 },
  facebook: { marginTop: 14 },
  footer: { flexDirection: "row", justifyContent: "center", marginTop: 30 },
  footerText: { color: colors.white, fontSize: 14, fontFamily: fonts.regular },
  footerLink: { fontFamily: fonts.bold, textDecorationLine: "underline" },
});
