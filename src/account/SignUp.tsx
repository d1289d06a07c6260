/*
 * Draws the registration form and sends what was typed to the platform. The texts live in the
 * PlaceholderInputs and are read through their handles on submit, so typing does not re-render the
 * form. A submit passes the tap guard, the consent and the password check before the request goes
 * out. The outcome reaches the owner through onSuccess or onError, while field marks are set
 * straight on the handles. The loader is asked for here, but taking it away is left to the owner.
 * A WelcomeClose event blurs and empties the fields.
 */
import { useEffect, useRef, useState } from "react";
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PHONE_HINT } from "../api/phoneForm";
import { normalizePhone } from "../api/validatePhone";
import { useServices } from "../services/Services";
import { spaceToPress } from "../ui/keyPress";
import { PHONE_KEYBOARD } from "../ui/phoneKeyboard";
import type { RegistrationBody } from "../api/records";
import { checkPasswords, signUpFailure, splitName } from "./accountMessages";
import { PlaceholderInput, type PlaceholderInputHandle } from "./PlaceholderInput";
import { FORM_SCROLL_PROPS, useKeyboardScroll } from "./useKeyboardScroll";
import type { WelcomeViewProps } from "./welcomeTypes";
import { colors, fonts } from "../ui/theme";
import { Button } from "../ui/Button";
import { openOrLog } from "../services/openURL/openOrLog";

/**
 * Stands in while the venue is not known yet, and for a venue without a header picture. Being a
 * require, it is packed with the app and needs no network.
 */
const FALLBACK_HEADER = require("../../settings/signin-bg-blur.jpg");
/**
 * The Field type is derived from this list, and the loops that blur and empty the form run over
 * it. A name added here is cleared with the rest, but still needs its input in the JSX and its
 * place in the request body.
 */
const FIELDS = ["name", "email", "phone", "password", "repeat"] as const;
type Field = (typeof FIELDS)[number];

/**
 * isOpen is a function rather than a flag, so a tap learns the modal's state at that moment and
 * not as of the last render.
 */
export function SignUp({
  venue,
  emitter,
  showLoader,
  onSuccess,
  onError,
  navigate,
  isOpen,
}: WelcomeViewProps) {
  const { api, config, openURL, session } = useServices();
  const [permissionIsChecked, setPermission] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const { keepInSight, onFieldLayout, onScrollLayout, keyboardSpace } = useKeyboardScroll(
    scroll,
    190,
    Platform.OS === "ios" ? 50 : 500,
  );
  // The five fields' handles, kept by callback refs.
  const [fields] = useState(() => new Map<Field, PlaceholderInputHandle | null>());
  const field = (name: Field) => fields.get(name);
  // Makes a new callback at each render, so React hands null to the old one and the handle to the
  // new one. The map can therefore hold null for a moment, and the readers go through optional
  // chaining.
  const keep = (name: Field) => (handle: PlaceholderInputHandle | null) => {
    fields.set(name, handle);
  };
  const text = (name: Field) => field(name)?.getText();
  // One registration at a time: a second tap while one is sent, or while the modal slides
  // out after it, would send the cleared fields.
  const isRegistering = useRef(false);

  // The value addListener returns becomes the effect's cleanup, so it has to be a function that
  // ends the subscription. The map keeps its identity for the life of the component, so the effect
  // runs again just for a new emitter.
  useEffect(
    () =>
      emitter.addListener("WelcomeClose", () => {
        FIELDS.forEach((f) => fields.get(f)?.blur());
        FIELDS.forEach((f) => fields.get(f)?.setText(""));
      }),
    [emitter, fields],
  );

  // Marks the two password fields as a pair, since a mismatch cannot be blamed on one of them;
  // false takes both marks off.
  const markPasswords = (hasError: boolean) => {
    field("password")?.setError(hasError);
    field("repeat")?.setError(hasError);
  };

  // Runs for ISCRIVITI and for the return key of the last field. A check that fails returns before
  // the loader is shown, so the owner has just the message to deal with.
  const _submitCredentials = () => {
    if (isRegistering.current || !isOpen()) return;
    if (!permissionIsChecked) {
      onError("E' necessario accettare le condizioni di servizio per procedere");
      return;
    }
    // Anna Maria Verdi becomes the first name Anna and the last name Maria Verdi.
    const names = splitName(text("name"));
    const password = text("password");
    const check = checkPasswords(password, text("repeat"));
    if (!check.ok) {
      markPasswords(true);
      onError(check.message);
      return;
    }
    // A passed check can still ask for marks through markBoth, and the request goes out all the
    // same. With markBoth false, this call removes the marks an earlier attempt left.
    markPasswords(check.markBoth);
    // The phone has two fallbacks: 347 555 1234 is sent as +393475551234, a text that
    // normalizePhone turns down is sent as it stands, and a field without text becomes null.
    const body: RegistrationBody = {
      user: {
        email: text("email") ?? null,
        first_name: names.first_name,
        last_name: names.last_name,
        password: password ?? "",
        password_confirmation: text("repeat") ?? null,
        // In the international form the platform keeps; as typed when it is no number, so that
        // the platform's complaint names it.
        phone: normalizePhone(text("phone")) ?? text("phone") ?? null,
      },
    };
    // Set in the same synchronous run as the check at the top, so two quick taps cannot both get
    // through. A state would change with the next render, too late for the second tap.
    isRegistering.current = true;
    showLoader();
    // The failure handler is the second argument of then, not a catch: an exception thrown while
    // handling the success is not shown as a refused registration.
    api.registrations(body).then(
      (answer) => {
        // The flag is free again although the modal may still be on screen; on its way out, isOpen
        // is what stops a tap.
        isRegistering.current = false;
        // The session holds the token before onSuccess runs, so requests that follow from it, such
        // as saving a phone number, find it in place.
        session.holdToken(answer.auth_token);
        FIELDS.forEach((f) => field(f)?.setText(""));
        onSuccess(answer.user, answer.auth_token);
      },
      (failure: unknown) => {
        // Released on failure too, or the corrected form could not be sent again.
        isRegistering.current = false;
        const { message, marks } = signUpFailure(failure);
        // Without marks the fields stay as they are. With them the three are set together, so a
        // name that is fine now loses its earlier mark while a refused email gets one.
        if (marks) {
          field("phone")?.setError(marks.phone);
          field("name")?.setError(marks.name);
          field("email")?.setError(marks.email);
        }
        onError(message);
      },
    );
  };

  const openPage = (url: string) => openOrLog(openURL, url, "page");
  // The path brings its own slash, so SITE_URL has to come without one at its end. The privacy
  // page is a complete URL from the configuration instead.
  const openTerms = () => openPage(`${config.SITE_URL}/terms`);

  const insets = useSafeAreaInsets();
  // The error red reads on white (WCAG AA) and differs from the grey line.
  const fieldColors = { color: colors.slate, lineColor: "#D5D5DB", lineColorError: colors.error };
  // The fields sit in the form, which starts the scrolled content.
  const placed = (name: Field) => ({ onFocus: () => keepInSight(name), onLayout: onFieldLayout(name) });
  // The return key leads from name through email, phone and password to repeat, where it submits;
  // reordering the inputs means changing the onSubmitEditing targets too.
  return (
    <View style={styles.screen}>
      {/* The picture runs under the status bar; the venue's name keeps below it. */}
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <Image
          source={venue?.header_image_url ? { uri: venue.header_image_url } : FALLBACK_HEADER}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <View style={styles.dim} />
        <Text style={styles.venue} role="heading">
          {venue ? venue.name : "..."}
        </Text>
      </View>
      <ScrollView ref={scroll} {...FORM_SCROLL_PROPS} testID="signup.scroll" onLayout={onScrollLayout}>
        <View
          style={[
            styles.form,
            {
              minHeight: Platform.OS === "android" ? 510 : 434,
              paddingBottom: FORM_BOTTOM + Math.max(insets.bottom, keyboardSpace),
            },
          ]}
        >
          <PlaceholderInput
            ref={keep("name")}
            placeholder="Nome e Cognome"
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            autoFocus
            returnKeyType="next"
            onSubmitEditing={() => field("email")?.focus()}
            {...placed("name")}
            testID="signup.name"
            {...fieldColors}
          />
          <PlaceholderInput
            ref={keep("email")}
            placeholder="Email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={() => field("phone")?.focus()}
            {...placed("email")}
            testID="signup.email"
            {...fieldColors}
          />
          <PlaceholderInput
            ref={keep("phone")}
            placeholder="Telefono"
            keyboardType={PHONE_KEYBOARD}
            autoComplete="tel"
            textContentType="telephoneNumber"
            hint={PHONE_HINT}
            returnKeyType="next"
            onSubmitEditing={() => field("password")?.focus()}
            {...placed("phone")}
            testID="signup.phone"
            {...fieldColors}
          />
          <PlaceholderInput
            ref={keep("password")}
            placeholder="Password"
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            onSubmitEditing={() => field("repeat")?.focus()}
            {...placed("password")}
            testID="signup.password"
            {...fieldColors}
          />
          <PlaceholderInput
            ref={keep("repeat")}
            placeholder="Riscrivi Password"
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={_submitCredentials}
            {...placed("repeat")}
            testID="signup.repeat"
            {...fieldColors}
          />
          <Button
            preset="pill"
            label="ISCRIVITI"
            arrow
            color={config.MAIN_COLOR}
            onPress={_submitCredentials}
            style={styles.button}
            testID="signup.submit"
          />
          <View style={styles.consent}>
            <Pressable
              role="checkbox"
              aria-checked={permissionIsChecked}
              aria-label="Accetto le condizioni del servizio"
              onPress={() => setPermission((v) => !v)}
              {...spaceToPress(() => setPermission((v) => !v))}
              style={styles.ringTouch}
              testID="signup.consent"
            >
              <View style={styles.ring}>{permissionIsChecked ? <View style={styles.dot} /> : null}</View>
            </Pressable>
            <Text style={styles.consentText}>Registrandomi accetto le</Text>
            <Pressable role="link" onPress={openTerms} testID="signup.terms">
              <Text style={[styles.consentText, styles.green]}> condizioni del servizio</Text>
            </Pressable>
            <Text style={styles.consentText}>{" e ho letto l’"}</Text>
            <Pressable
              role="link"
              onPress={() => openPage(config.PRIVACY_POLICY_URL)}
              testID="signup.privacy"
            >
              <Text style={[styles.consentText, styles.green]}>informativa sulla privacy</Text>
            </Pressable>
          </View>
          <View style={styles.footer}>
            <Text style={styles.footerText}>Hai già un account? </Text>
            <Pressable role="link" onPress={() => navigate("SignIn")} testID="signup.toSignIn">
              <Text style={[styles.footerText, styles.footerLink]}>ACCEDI</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The top inset is added to this and also used as padding: with an inset of 47 the header is 217
 * high, and the name is centred in the lower 170.
 */
const HEADER_HEIGHT = 170;
/**
 * Added to the larger of the bottom inset and the keyboard's space, not to their sum: an inset of
 * 34 and a keyboard space of 300 give 330.
 */
const FORM_BOTTOM = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.4)" },
  venue: {
    color: colors.white,
    fontSize: 26,
    fontFamily: fonts.bold,
    textAlign: "center",
    paddingHorizontal: 16,
  },
  form: { paddingHorizontal: 32 },
  button: { marginTop: 24 },
  consent: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", marginTop: 18 },
  // The ring as drawn inside a touch 44 points square; the margins give the padding back.
  ringTouch: { padding: 12, margin: -12, marginRight: -4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.mint,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.mint },
  consentText: { fontSize: 13, color: colors.slate, fontFamily: fonts.regular },
  green: { color: colors.greenText },
  footer: { flexDirection: "row", justifyContent: "center", marginTop: 24 },
  footerText: { color: colors.slate, fontSize: 14, fontFamily: fonts.regular },
  footerLink: { fontFamily: fonts.bold, textDecorationLine: "underline" },
});
