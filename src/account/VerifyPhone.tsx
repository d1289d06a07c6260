/*
 * Shows a full-screen form for a mobile number as long as the host passes a check, and hands the
 * saved number back through onSuccess. What is typed is kept twice: in state for drawing, and in
 * the typed ref for saving. The save function reads that ref, has verifiedNumber build the
 * international form and calls the platform. A failure then goes through phoneRefusal, which
 * separates a number to be corrected from a request worth repeating. The form does not close
 * itself: the host does so by passing a null check.
 */
import { useEffect, useRef, useState } from "react";
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import type { User } from "../api/records";
import { validationErrors } from "../api/schemas";
import { failureStatus, responseJson } from "../api/StatusCheck";
import { PHONE_HINT } from "../api/phoneForm";
import { normalizePhone } from "../api/validatePhone";
import { BusyOverlay } from "../ui/BusyOverlay";
import { PHONE_KEYBOARD } from "../ui/phoneKeyboard";
import { useBrowserBack } from "../ui/layers";
import { releaseFocus } from "../ui/releaseFocus";
import { SERVER_PROBLEM_MESSAGE, SERVER_PROBLEM_TITLE } from "../ui/ServerProblemAlert";
import { KEYBOARD_HIDE, KEYBOARD_SHOW, keyboardCover } from "../ui/keyboardEvents";
import { WhyPhone } from "./WhyPhone";
import { colors, fonts } from "../ui/theme";
import { columnStyle } from "../ui/column";

// Whose number is asked for: shown while its host gives one.
export type PhoneCheck = { user: User | null; token: string | null };

/**
 * onSuccess gets the number in the form that was saved. The user is the one from the check, not
 * the platform's answer, so a host that keeps the user has to put the phone in itself.
 */
export type VerifyPhoneProps = {
  check: PhoneCheck | null;
  onSuccess: (phone: string, user: User | null, token: string | null) => void;
};

// Asks for a valid mobile number and saves it on the platform; only a saved number closes it.
export function VerifyPhone({ check, onSuccess }: VerifyPhoneProps) {
  const { api, alerts } = useServices();
  const visible = check !== null;
  const [phonePrefix, setPrefix] = useState("+39");
  const [phone, setPhone] = useState("");
  // Colours the line under the field and nothing more; saving works out the validity again from
  // the typed ref.
  const [phoneValid, setPhoneValid] = useState(false);
  const [keyboardSpace, setKeyboardSpace] = useState(0);
  const insets = useSafeAreaInsets();
  // Drives the overlay. It cannot serve as the guard against double saves, since it changes with
  // the next render; isSaving does that.
  const [loading, setLoading] = useState(false);
  // `next` reads the fields anew, also when an alert's button calls it later. Written as the
  // text changes, not after the render, so a tap right after typing sends what was typed.
  const typed = useRef({ phonePrefix, phone });
  const numberField = useRef<TextInput>(null);
  // One save at a time: the return key and SALVA both start one.
  const isSaving = useRef(false);
  const [whyVisible, setWhyVisible] = useState(false);

  // keyboardCover reckons with the bottom inset, so a new inset needs new listeners; the cleanup
  // removes both old ones first.
  useEffect(() => {
    const subs = [
      Keyboard.addListener(KEYBOARD_SHOW, (e) => setKeyboardSpace(keyboardCover(e, insets.bottom))),
      Keyboard.addListener(KEYBOARD_HIDE, () => setKeyboardSpace(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [insets.bottom]);

  // Each showing starts empty: the number asked for may be another person's.
  const [shownCheck, setShownCheck] = useState<PhoneCheck | null>(null);
  // Setting state during render makes React render again before anything is painted, so the old
  // number does not flash up. The comparison is by identity: the host must keep the same object
  // for one showing, because a new one with equal contents would empty the fields while someone
  // types. A null check is just noted, and the fields are reset when the next one comes.
  if (check !== shownCheck) {
    setShownCheck(check);
    if (check) {
      setPrefix("+39");
      setPhone("");
      setPhoneValid(false);
    }
  }
  // Brings the ref in line with the state reset during render; otherwise SALVA would send the
  // former number while the field shows none. Focus is released first and then given to the
  // number, the prefix being filled already.
  useEffect(() => {
    if (!check) return;
    typed.current = { phonePrefix: "+39", phone: "" };
    releaseFocus();
    numberField.current?.focus();
  }, [check]);
  // Only a saved number closes it: the browser's Back leaves it open too.
  useBrowserBack(visible, stayOpen);

  // Called by SALVA, by the return key and by the Ok of the server alert.
  const next = () => {
    const number = verifiedNumber(typed.current.phonePrefix, typed.current.phone);
    // A prefix without digits, or digits that make no mobile number, stops here with an alert, and
    // the platform is not asked.
    if (!number) {
      alerts.alert("Numero di telefono non valido", "Inserire un numero di telefono valido", [
        { text: "Ok" },
      ]);
      return;
    }
    if (isSaving.current) return;
    // Nothing asynchronous lies between the check and this line, so two starts in a row cannot
    // both pass.
    isSaving.current = true;
    setLoading(true);
    api.updatePhone(number).then(
      () => {
        // Freed before onSuccess, so that a form the host leaves open can save again.
        isSaving.current = false;
        setLoading(false);
        onSuccess(number, check?.user ?? null, check?.token ?? null);
      },
      (failure: unknown) => {
        isSaving.current = false;
        setLoading(false);
        // A number the platform refused is corrected by the user, not sent again.
        const refusal = phoneRefusal(failure);
        // A text means the platform turned down the number: Ok just closes the alert. Null means
        // anything else, and there Ok repeats the save.
        if (refusal !== null) {
          alerts.alert("Numero di telefono non valido", refusal, [{ text: "Ok" }]);
          return;
        }
        // isSaving is free by now, so the repeat gets past the guard. If 3471234567 failed and the
        // field has since changed to 3389876543, Ok sends the second.
        alerts.alert(SERVER_PROBLEM_TITLE, SERVER_PROBLEM_MESSAGE, [{ text: "Ok", onPress: next }]);
      },
    );
  };

  // onRequestClose does nothing, so Android's back button leaves the form open. The bottom padding
  // is the larger of keyboard space and inset, not their sum.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={() => undefined}
      aria-label="Completa la tua iscrizione indicandoci il tuo numero di cellulare."
    >
      <View
        style={[
          styles.screen,
          columnStyle,
          { paddingTop: insets.top, paddingBottom: Math.max(keyboardSpace, insets.bottom) },
        ]}
        testID="verifyPhone"
      >
        <View style={styles.content}>
          <Text style={styles.title}>Completa la tua iscrizione indicandoci il tuo numero di cellulare.</Text>
          <Text style={styles.subtitle}>
            Non ti preoccupare, lo useremo solo per comunicarti eventuali modifiche del tuo appuntamento
          </Text>
          <View style={styles.block}>
            <View style={styles.labelRow}>
              <Text style={styles.label}>NUMERO DI TELEFONO</Text>
              <Pressable role="link" onPress={() => setWhyVisible(true)} testID="verifyPhone.why">
                <Text style={styles.why}>PERCHE’?</Text>
              </Pressable>
            </View>
            <View style={styles.row}>
              <TextInput
                value={phonePrefix}
                onChangeText={(text) => {
                  typed.current.phonePrefix = text;
                  setPrefix(text);
                  // Checks the new text with the other field's state; phonePrefix itself still
                  // holds the value before this change.
                  setPhoneValid(verifiedNumber(text, phone) !== null);
                }}
                returnKeyType="next"
                onSubmitEditing={() => numberField.current?.focus()}
                style={styles.prefix}
                {...inputOptions}
                aria-label="Prefisso"
                testID="verifyPhone.prefix"
              />
              <TextInput
                ref={numberField}
                value={phone}
                onChangeText={(text) => {
                  // The ref comes along with the state: a press of SALVA before the next render
                  // would otherwise miss the last change.
                  typed.current.phone = text;
                  setPhone(text);
                  setPhoneValid(verifiedNumber(phonePrefix, text) !== null);
                }}
                onSubmitEditing={next}
                style={styles.number}
                {...inputOptions}
                autoComplete="tel-national"
                textContentType="telephoneNumber"
                aria-label="Numero di telefono"
                testID="verifyPhone.number"
              />
            </View>
            <Text style={styles.hint}>{PHONE_HINT}</Text>
            <View
              style={[styles.line, { backgroundColor: phoneValid ? colors.mint : "#E5484D" }]}
              testID={phoneValid ? "verifyPhone.line.valid" : "verifyPhone.line.invalid"}
            />
          </View>
        </View>
        <Pressable role="button" style={styles.save} onPress={next} testID="verifyPhone.save">
          <Text style={styles.saveText}>SALVA</Text>
        </Pressable>
        <BusyOverlay isLoading={loading} opacity={0.8} />
      </View>
      <WhyPhone visible={whyVisible} onClose={() => setWhyVisible(false)} />
    </Modal>
  );
}

// The number to save: the prefix and the typed digits in international form, or what was typed
// when it carries its own prefix; none when it is no valid number.
export function verifiedNumber(prefix: string, typed: string): string | null {
  // Blanks may come before the plus or the double zero. With the prefix +39, 347 555 1234 is
  // joined to it and gives +393475551234, while 0039 3475551234 is passed on alone. By the same
  // rule 000000 counts as carrying a prefix; it is then turned down as no valid number.
  const own = /^\s*(\+|00)/.test(typed);
  return normalizePhone(own ? typed : prefix + typed);
}

// The platform's word when it refused the number itself (400 or 422), or none.
export function phoneRefusal(failure: unknown): string | null {
  const status = failureStatus(failure);
  // Other statuses, and failures without one, say nothing about the number and give null, which
  // the caller takes as a reason to offer a repeat.
  if (status !== 400 && status !== 422) return null;
  // Takes the first complaint about the phone. If the body cannot be read as validation errors or
  // names no phone, the general sentence is returned, so a refusal still gives a text and not
  // null.
  const complaint = validationErrors(responseJson(failure))?.phone?.[0];
  return complaint ? `Il numero di telefono ${complaint}` : "Inserire un numero di telefono valido";
}

/**
 * Kept outside the component so that useBrowserBack gets the same function at each render.
 */
const stayOpen = () => undefined;

/**
 * Shared by both inputs. The const assertion keeps none as a literal type, which autoCapitalize
 * asks for; as a plain string it would not compile.
 */
const inputOptions = {
  keyboardType: PHONE_KEYBOARD,
  autoCapitalize: "none",
  autoCorrect: false,
} as const;

/**
 * flex-end on the screen keeps the form and SALVA at the bottom, so they move up with the padding
 * when the keyboard opens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: "flex-end" },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { fontSize: 20, color: colors.ink, fontFamily: fonts.bold, marginBottom: 10 },
  subtitle: { fontSize: 14, color: colors.slate, fontFamily: fonts.regular, marginBottom: 28 },
  block: {},
  labelRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  label: { fontSize: 11, color: colors.greyText, fontFamily: fonts.regular, letterSpacing: 1 },
  hint: { fontSize: 12, color: colors.greyText, fontFamily: fonts.regular, marginTop: 8 },
  why: { fontSize: 11, color: colors.greyText, textDecorationLine: "underline", fontFamily: fonts.regular },
  row: { flexDirection: "row", alignItems: "center", marginTop: 8, marginBottom: 8 },
  prefix: {
    width: 44,
    height: 32,
    borderWidth: 1,
    borderColor: "#CCCCCC",
    borderRadius: 4,
    textAlign: "center",
    color: colors.greyText,
    fontSize: 14,
    marginRight: 10,
    paddingVertical: 0,
  },
  number: { flex: 1, fontSize: 22, color: colors.ink, paddingVertical: 0 },
  line: { height: 1 },
  save: { height: 50, backgroundColor: colors.yellow, alignItems: "center", justifyContent: "center" },
  saveText: { fontSize: 15, color: colors.ink, fontFamily: fonts.bold, letterSpacing: 1 },
});
