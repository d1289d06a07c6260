import { useReducer, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { VerifyPhone, type PhoneCheck } from "../account/VerifyPhone";
import { useServices } from "../services/Services";
import type { AuthRecord, User, Venue } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { CloseButton } from "../ui/CloseButton";
import { SlidePanel, type SlidePanelHandle } from "../ui/SlidePanel";
import { Toast, type ToastHandle } from "../ui/Toast";
import { Calendar } from "./Calendar";
import {
  BookingConfirmed,
  BookingFailed,
  CheckMailPopup,
  type FailedReason,
  type Moved,
  type Receipt,
} from "./ResultPopups";
import { StepHeaderButton } from "./StepHeaderButton";
import { bookingEvent, confirmationLines } from "./bookingRules";
import type { BookingResult } from "./placeBooking";
import { Summary } from "./Summary";
import { useBookingSend, type BookingAsked } from "./useBookingSend";
import { useSendLock } from "./useSendLock";
import { headerFlags, INITIAL_WIZARD, wizardReducer } from "./wizardSteps";
import { TreatmentChooser, type RepeatShown } from "./TreatmentChooser";
import { takeRepeat } from "../state/appData";
import type { Replaced } from "../state/AppEvents";
import { useBindLayer, type LayerControl } from "../ui/layerControl";
import { useLatest } from "../ui/useLatestCallback";
import { colors, fonts } from "../ui/theme";
import { log } from "../services/log";

export type BookingWizardProps = {
  venue: Venue | null;
  reenableBurgherMenu: () => void;
  // Where to say so when the wizard cannot open.
  onCallMainToast: (message: string) => void;
};

const NO_SIGN_IN = "Numero salvato, ma l'accesso non è più valido: accedi di nuovo per prenotare.";
const TAKEN = "L'orario scelto non è più disponibile: scegline un altro tra quelli liberi.";

export function BookingWizard({
  control,
  venue,
  reenableBurgherMenu,
  onCallMainToast,
}: BookingWizardProps & { control: LayerControl }) {
  const { api, session, alerts, events, data, config } = useServices();
  const [repeatAsked, setRepeatAsked] = useState<RepeatShown | null>(null);
  // "Sposta": the booking the next confirmed one replaces.
  const [replacing, setReplacing] = useState<Replaced | null>(null);
  const insets = useSafeAreaInsets();
  const panel = useRef<SlidePanelHandle>(null);
  const toast = useRef<ToastHandle>(null);
  // Whose phone is asked for before the booking, while it is.
  const [phoneCheck, setPhoneCheck] = useState<PhoneCheck | null>(null);
  // The result popup shown, with what it shows.
  const [result, setResult] = useState<
    | { name: "confirmed"; receipt: Receipt }
    | { name: "checkMail" }
    | { name: "failed"; reason: FailedReason }
    | null
  >(null);
  const closeResult = () => setResult(null);
  const auth = useRef<AuthRecord | null>(null);
  // The chooser's last report; it lives above any one step.
  const chosen = useRef<{ selectedRows: ChosenTreatment[]; treatments: ChosenTreatment[] }>({
    selectedRows: [],
    treatments: [],
  });
  const [wizard, dispatch] = useReducer(wizardReducer, INITIAL_WIZARD);
  const flags = headerFlags(wizard);
  const headerButtonsEnabled = !wizard.isSending;
  const lock = useSendLock();
  const callToast = (message: string) => toast.current?.show(message);

  // The summary step shown: what the phone check and a retry send again.
  const top = wizard.steps.at(-1);
  // Read by answers that come after the drawing.
  const shownSummary = useLatest<BookingAsked | null>(top?.name === "Summary" ? top : null);

  // Each show or close supersedes the one before: a close asked for while the show still reads
  // the stored sign-in (an opened notification) keeps the wizard closed.
  const opening = useRef(0);

  const close = () => {
    opening.current += 1;
    if (lock.deferClose()) return false;
    dispatch({ type: "toChooser" });
    closeResult();
    toast.current?.makeTransparent();
    panel.current?.close();
    reenableBurgherMenu();
    return true;
  };

  useBindLayer(control, {
    show: () => {
      const mine = ++opening.current;
      session.read().then(
        (record) => {
          if (opening.current !== mine) return;
          toast.current?.makeTransparent();
          // "Prenota di nuovo" opens on the chooser with that booking's choice; "Sposta" too, and
          // goes on to the times. Any other opening replaces no booking.
          const repeat = takeRepeat(data);
          setReplacing(repeat?.replaces ?? null);
          if (repeat) {
            dispatch({ type: "toChooser" });
            setRepeatAsked((last) => ({ key: (last?.key ?? 0) + 1, repeat }));
          }
          panel.current?.show();
          auth.current = record;
        },
        (error: unknown) => {
          log("stored sign-in not readable:", String(error));
          reenableBurgherMenu();
          onCallMainToast("Non è stato possibile aprire la prenotazione. Riprova.");
        },
      );
    },
    close,
  });

  // "Sposta": once the new booking is confirmed, the old one is cancelled; the receipt waits for
  // that answer and says how it went. A refusal leaves both standing, and says so.
  const finishMove = (result: BookingResult & { name: "OK" }, replaced: Replaced) => {
    api
      .deleteAppo(replaced.token)
      .then(
        () => true,
        (error: unknown) => {
          log("moved booking's old one not canceled:", String(error));
          return false;
        },
      )
      .then((oldCanceled) => {
        setReplacing(null);
        if (oldCanceled) events.emit("bookingCanceled");
        showOutcome(result, { when: replaced.when, oldCanceled });
      });
  };

  const navigate = (result: BookingResult) => {
    if (result.name === "OK" && replacing) {
      finishMove(result, replacing);
      return;
    }
    showOutcome(result, null);
  };

  const showOutcome = (result: BookingResult, moved: Moved | null) => {
    lock.release();
    if (result.name !== "Taken") dispatch({ type: "sendEnded" });
    if (result.name === "OK") {
      // Only a confirmed booking changes the appointments: an unconfirmed account's is not one,
      // and a reload would stack the profile's "confirm your account" alert on the popup that
      // says so.
      events.emit("bookingSuccess");
      const event = bookingEvent(
        result.slot,
        confirmationLines(result.booking),
        venue,
        config.VENUE_TIME_ZONE,
      );
      setResult({ name: "confirmed", receipt: { booking: result.booking, event, moved } });
    } else if (result.name === "OKCheckMail") {
      // Not a confirmed booking: the one it would replace stays, and so does nothing to move.
      setReplacing(null);
      setResult({ name: "checkMail" });
    } else if (result.name === "Taken") {
      // Never sent again: back to that day's times, asked afresh.
      dispatch({ type: "taken" });
      callToast(TAKEN);
    } else setResult({ name: "failed", reason: result.reason ?? "plain" });
  };

  const booking = useBookingSend({
    onStart: () => {
      lock.hold();
      dispatch({ type: "sendStarted" });
    },
    onResult: navigate,
    onPhoneNeeded: () =>
      setPhoneCheck({ user: auth.current?.user ?? null, token: auth.current?.token ?? null }),
  });
  const bookAgain = () => {
    if (shownSummary.current) booking.book(shownSummary.current);
  };

  const savePhone = (user: User, token: string) => {
    session.save(user, token).then(
      () => {
        setPhoneCheck(null);
        bookAgain();
      },
      () => showServerProblemAlert(alerts, () => savePhone(user, token)),
    );
  };

  // The browser's Back goes back a step, and closes the wizard from its first; while a booking is
  // sent it waits, as the step buttons do.
  const stepBack = () => {
    if (lock.isHeld() || wizard.isSending) return;
    if (wizard.steps.length === 0) close();
    else dispatch({ type: "back" });
  };

  return (
    <SlidePanel
      ref={panel}
      testID="booking.panel"
      keepMounted
      label="Prenota"
      onEscape={wizard.isSending ? undefined : close}
      onBrowserBack={stepBack}
    >
      <View style={styles.wizard}>
        {/* Below the status bar, the notch or the island; the header's white runs under it. */}
        <View style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}>
          <View style={[styles.titles, { marginTop: insets.top }]}>
            <Text style={styles.title}>Prenota</Text>
            <Text style={styles.venue}>{venue ? venue.name : "No venue found"}</Text>
          </View>
          <CloseButton
            onPress={close}
            isDisabled={wizard.isSending}
            top={insets.top}
            tone="dark"
            testID="booking.close"
          />
          <View style={styles.steps} role="tablist">
            <StepHeaderButton
              title="COSA"
              fixedTitleColor
              {...flags.ChooseTreatments}
              enabled={headerButtonsEnabled}
              onPress={() => dispatch({ type: "toChooser" })}
              testID="booking.step.cosa"
            />
            <StepHeaderButton
              title="QUANDO"
              {...flags.Calendar}
              enabled={headerButtonsEnabled}
              onPress={() => dispatch({ type: "quando", ...chosen.current })}
              testID="booking.step.quando"
            />
            <StepHeaderButton
              title="PRENOTA"
              {...flags.Summary}
              enabled={headerButtonsEnabled}
              onPress={() => undefined}
              testID="booking.step.prenota"
            />
          </View>
        </View>
        <View style={styles.body}>
          <View style={[StyleSheet.absoluteFill, top && styles.hidden]}>
            <TreatmentChooser
              repeat={repeatAsked}
              onCallToast={callToast}
              onUpdate={(selectedRows, treatments) => {
                chosen.current = { selectedRows, treatments };
              }}
              goToCalendar={(chosenNow) => dispatch({ type: "openCalendar", ...chosenNow })}
            />
          </View>
          {wizard.steps.map((step) => (
            <View key={step.key} style={[StyleSheet.absoluteFill, step !== top && styles.hidden]}>
              {step.name === "Calendar" ? (
                <Calendar
                  refreshKey={wizard.timesAsked}
                  selectedRows={step.selectedRows}
                  treatments={step.treatments}
                  goToSummary={({ treatments, slot }) => dispatch({ type: "toSummary", treatments, slot })}
                />
              ) : (
                <Summary
                  slot={step.slot}
                  treatments={step.treatments}
                  onBook={() => booking.book(step, true)}
                  isSending={wizard.isSending}
                  isSettling={booking.isSettling}
                  replaces={replacing?.when ?? null}
                />
              )}
            </View>
          ))}
        </View>
        <BookingConfirmed
          receipt={result?.name === "confirmed" ? result.receipt : null}
          venue={venue}
          onClose={close}
        />
        <CheckMailPopup isShown={result?.name === "checkMail"} venue={venue} onClose={close} />
        <BookingFailed
          reason={result?.name === "failed" ? result.reason : null}
          onClose={() => {
            closeResult();
            if (lock.closeIsDue()) close();
          }}
          onRetry={() =>
            lock.retry(() => {
              bookAgain();
              closeResult();
            })
          }
        />
        <Toast ref={toast} color={colors.yellow} isFlagDeferred slidesOut testID="booking.toast" />
      </View>
      <VerifyPhone
        check={phoneCheck}
        onSuccess={(phone, user, token) => {
          if (!user || token === null) {
            // No stored sign-in was read when the wizard opened: nothing to keep the number in.
            setPhoneCheck(null);
            callToast(NO_SIGN_IN);
            return;
          }
          // The same record as the one read at show, which so holds the new number too.
          user.phone = phone;
          savePhone(user, token);
        }}
      />
    </SlidePanel>
  );
}

const HEADER_HEIGHT = 112;

const styles = StyleSheet.create({
  wizard: { flex: 1, backgroundColor: colors.white },
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  titles: { alignItems: "center", paddingTop: 14 },
  title: { fontSize: 17, color: colors.ink, fontFamily: fonts.bold },
  venue: { fontSize: 12, color: colors.greyText, fontFamily: fonts.regular, marginTop: 2 },
  steps: { position: "absolute", left: 0, right: 0, bottom: 0, flexDirection: "row" },
  body: { flex: 1 },
  hidden: { display: "none" },
});
