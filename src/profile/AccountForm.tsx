import { useEffect, useRef, useState } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ValidationFailure } from "../api/PlatformApi";
import type { User } from "../api/records";
import { failureMessage, failureStatus } from "../api/StatusCheck";
import { useServices } from "../services/Services";
import { BusyOverlay } from "../ui/BusyOverlay";
import { Button } from "../ui/Button";
import { KEYBOARD_HIDE } from "../ui/keyboardEvents";
import { FIELD_BLUR_HIDES_KEYBOARD } from "../ui/keyboardNotices";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { useLatestCallback } from "../ui/useLatestCallback";
import { useLoad } from "../ui/useLoad";
import { colors, fonts } from "../ui/theme";
import { AccountField, type AccountFieldHandle } from "./AccountField";
import {
  changesNothing,
  FIELDS,
  NOT_SENT,
  profileBody,
  refusalToast,
  type FieldName,
} from "./accountFormRules";
import { log } from "../services/log";
import { openOrLog } from "../services/openURL/openOrLog";

export type AccountFormProps = {
  onLogout: () => void;
  onProfileUpdate: (user: User) => void;
  // `replacing`: shown at once, in place of a message showing.
  onCallToast: (message: string, replacing?: boolean) => void;
};

// Spelt as the product has always shown it; kept (docs/architecture.md, kept names).
const SAVED = "Profilo aggiornato corretamente";

// The account's data, saved whenever the keyboard goes; "ESCI" signs out.
export function AccountForm({ onLogout, onProfileUpdate, onCallToast }: AccountFormProps) {
  const { api, alerts, reporter, session, push, facebook, config, openURL } = useServices();
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [profile, setProfile] = useState<User | null>(null);
  // Refused for an unconfirmed account, and told so: nothing more is coming.
  const [isUnconfirmed, setUnconfirmed] = useState(false);
  const saved = useRef<User | null>(null);
  const confirmed = useRef<Partial<Record<FieldName, string>>>({});
  const rows = useRef(new Map<FieldName, AccountFieldHandle | null>());
  // Every update of the record or of the busy state shows the record's values anew.
  const [resetKey, setResetKey] = useState(0);
  // The keyboard's listener outlives any one render: it reads the record shown last.
  const current = useRef<{ profile: User | null }>({ profile: null });
  const show = (next: User | null) => {
    current.current.profile = next;
    setProfile(next);
    setResetKey((k) => k + 1);
  };

  const reportLoadFailure = (failure: unknown): never => {
    if (failureStatus(failure) !== 401)
      reporter.notifyWithTitle("Account._load - error", "Account._load - error", {
        message: failureMessage(failure),
      });
    throw failure;
  };
  // Reported even when the form has gone; told only while it is there.
  const {
    load: _load,
    isPresent,
    status,
  } = useLoad(() => api.getProfile().catch(reportLoadFailure), {
    value: (user) => {
      saved.current = { ...user };
      show(user);
    },
    failure: (failure, retry) => {
      if (failureStatus(failure) === 401) {
        alerts.alert("Devi confermare il tuo accout.", "Controlla la tua email.", [
          {
            text: "Ok",
            onPress: () => {
              if (!isPresent()) return;
              setUnconfirmed(true);
              show(null);
            },
          },
        ]);
        return;
      }
      showServerProblemAlert(alerts, retry);
    },
  });

  const typedTexts = () =>
    Object.fromEntries(FIELDS.map(([name]) => [name, rows.current.get(name)?.getText() ?? ""])) as Record<
      FieldName,
      string
    >;

  // What was typed in the fields since the save took `sent` from them: kept over any record
  // shown next, and saved when the field is left in its turn.
  const typedSince = (sent: Record<FieldName, string>): Partial<User> => {
    const now = typedTexts();
    return Object.fromEntries(
      FIELDS.filter(([name]) => now[name] !== sent[name]).map(([name]) => [name, now[name]]),
    );
  };

  // A save runs in the background: the form stays usable, so the next tap (ESCI, a tab, another
  // field) is never taken by a busy layer.
  const _save = () => {
    const shown = current.current.profile;
    if (!shown) return;
    const texts = typedTexts();
    const body = profileBody(shown, texts, confirmed.current);
    confirmed.current = {};
    // Leaving a field that was not changed saves nothing, and says nothing.
    if (saved.current && changesNothing(body, saved.current)) return;
    // After a refusal the form's record is shown again as last saved. After a save that did
    // not get through, what was typed stays, to be sent again when the field is left.
    const restore = (keepTyped: boolean) => {
      if (!isPresent() || !saved.current) return;
      show({ ...saved.current, ...(keepTyped ? texts : {}), ...typedSince(texts) });
    };
    api.updateProfile(body).then(
      (user) => {
        onProfileUpdate(user);
        if (!isPresent()) return;
        onCallToast(SAVED);
        saved.current = { ...user };
        show({ ...user, ...typedSince(texts) });
      },
      (failure: unknown) => {
        // A refusal is never dropped behind the success of an earlier save.
        const refused = failure instanceof ValidationFailure;
        if (refused) {
          onCallToast(refusalToast(failure.errors), true);
        } else {
          log("profile not saved:", failureMessage(failure));
          if (isPresent()) onCallToast(NOT_SENT, true);
        }
        restore(!refused);
      },
    );
  };

  // Loads once and listens for as long as the form exists; the save reads the latest record.
  useEffect(() => _load(), [_load]);
  const saveOnHide = useLatestCallback(_save);
  useEffect(() => {
    const sub = Keyboard.addListener(KEYBOARD_HIDE, saveOnHide);
    return () => sub.remove();
  }, [saveOnHide]);

  // The device is unbound from the user (their notifications, their Facebook session) as the
  // sign-out starts, but only the stored sign-in is waited for: an unbinding that is slow or
  // fails is logged and keeps no signed-out user looking signed in.
  const _logout = () => {
    for (const step of [push.removeUserTag(), facebook.logOut()])
      step.catch((error: unknown) => log("sign-out: device not unbound:", String(error)));
    session.signOut().then(
      () => onLogout(),
      (error: unknown) => {
        // The stored sign-in is still there, and so is its token: the user is still signed in.
        log("sign-out failed:", String(error));
        alerts.alert("Uscita non riuscita", "Non è stato possibile uscire dall'account. Riprova.", [
          { text: "Ok" },
        ]);
      },
    );
  };

  // The platform deletes accounts on its own page; the app explains, opens it, and signs out
  // once the user says it is done.
  const _deleteAccount = () => {
    const confirmDone = () =>
      alerts.alert(DELETION_DONE_TITLE, DELETION_DONE_MESSAGE, [
        { text: "No", style: "cancel" },
        { text: "Sì, esci", onPress: _logout },
      ]);
    alerts.alert(DELETION_TITLE, DELETION_MESSAGE, [
      { text: "Annulla", style: "cancel" },
      {
        text: "Apri la pagina",
        onPress: () =>
          void openURL(config.ACCOUNT_DELETION_URL).then(confirmDone, (error: unknown) => {
            log("account deletion page not opened:", String(error));
            alerts.alert(DELETION_TITLE, "Non è stato possibile aprire la pagina. Riprova più tardi.", [
              { text: "Ok" },
            ]);
          }),
      },
    ]);
  };

  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottomInset }}
        testID="account.form"
      >
        {FIELDS.map(([name, label, kind]) => (
          <AccountField
            key={name}
            ref={(handle) => {
              rows.current.set(name, handle);
            }}
            labelValue={label}
            kind={kind}
            initValue={profile?.[name]}
            editable={profile !== null}
            returnKeyType="done"
            onSubmitEditing={(text) => {
              confirmed.current[name] = text;
            }}
            onBlur={FIELD_BLUR_HIDES_KEYBOARD ? _save : undefined}
            resetKey={resetKey}
            testID={`account.${name}`}
          />
        ))}
        <Button preset="ring" label="ESCI" onPress={_logout} style={styles.logout} testID="account.logout" />
        <Pressable role="button" onPress={_deleteAccount} style={styles.delete} testID="account.delete">
          <Text style={styles.deleteText}>Elimina account</Text>
        </Pressable>
        <Pressable
          role="link"
          onPress={() => openOrLog(openURL, config.PRIVACY_POLICY_URL, "privacy policy")}
          style={styles.privacy}
          testID="account.privacy"
        >
          <Text style={styles.privacyText}>Informativa sulla privacy</Text>
        </Pressable>
      </ScrollView>
      <BusyOverlay isLoading={status !== "ready" && !isUnconfirmed} opacity={0.8} testID="account.loading" />
    </>
  );
}

export const DELETION_TITLE = "Elimina account";
export const DELETION_MESSAGE =
  "Il tuo account e i tuoi dati si eliminano sul sito della piattaforma di prenotazione: ti apriamo la pagina. Quando hai finito, torna qui.";
export const DELETION_DONE_TITLE = "Hai eliminato il tuo account?";
export const DELETION_DONE_MESSAGE = "Se sì, usciamo dall'account anche su questo dispositivo.";

const styles = StyleSheet.create({
  logout: {
    alignSelf: "center",
    marginTop: 40,
    marginBottom: 16,
    height: 44,
    paddingHorizontal: 48,
    backgroundColor: colors.white,
  },
  delete: {
    alignSelf: "center",
    marginBottom: 40,
    minHeight: 44,
    paddingHorizontal: 24,
    justifyContent: "center",
  },
  deleteText: {
    fontSize: 14,
    color: colors.error,
    fontFamily: fonts.regular,
    textDecorationLine: "underline",
  },
  privacy: { alignSelf: "center", marginTop: -24, marginBottom: 40, minHeight: 44, justifyContent: "center" },
  privacyText: {
    fontSize: 14,
    color: colors.slate,
    fontFamily: fonts.regular,
    textDecorationLine: "underline",
  },
});
