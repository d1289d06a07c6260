import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { VerifyPhone, type VerifyPhoneHandle } from "../account/VerifyPhone";
import { useServices } from "../services/Services";
import type { AuthRecord, Slot, User, Venue } from "../api/records";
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
  type ConfirmedHandle,
  type FailedHandle,
  type PopupHandle,
} from "./ResultPopups";
import { StepHeaderButton } from "./StepHeaderButton";
import { bookingEvent } from "./bookingRules";
import { Summary, type BookingResult, type SummaryHandle } from "./Summary";
import { useSendLock } from "./useSendLock";
import { TreatmentChooser } from "./TreatmentChooser";
import { colors, fonts } from "../ui/theme";
import { log } from "../services/log";

export type BookingWizardHandle = { show: () => void; close: () => boolean };

export type BookingWizardProps = {
  venue: Venue | null;
  reenableBurgherMenu: () => void;
  // Where to say so when the wizard cannot open.
  onCallMainToast: (message: string) => void;
};

type StepName = "ChooseTreatments" | "Calendar" | "Summary";
type Step =
  | { name: "Calendar"; key: number; treatments: ChosenTreatment[]; selectedRows: ChosenTreatment[] }
  | { name: "Summary"; key: number; treatments: ChosenTreatment[]; slot: Slot };
type Flags = { selected: boolean; checked: boolean };
type HeaderFlags = Record<StepName, Flags>;

const NO_SIGN_IN = "Numero salvato, ma l'accesso non è più valido: accedi di nuovo per prenotare.";
const TAKEN = "L'orario scelto non è più disponibile: scegline un altro tra quelli liberi.";

export function headerFlagsFor(step: string, previous: HeaderFlags): HeaderFlags {
  switch (step) {
    case "ChooseTreatments":
      return {
        ChooseTreatments: { selected: true, checked: previous.ChooseTreatments.checked },
        Calendar: { selected: false, checked: false },
        Summary: { selected: false, checked: false },
      };
    case "Calendar":
      return {
        ChooseTreatments: { selected: false, checked: true },
        Calendar: { selected: true, checked: false },
        Summary: { selected: false, checked: false },
      };
    case "Summary":
      return {
        ChooseTreatments: { selected: false, checked: true },
        Calendar: { selected: false, checked: true },
        Summary: { selected: true, checked: false },
      };
    default:
      return previous;
  }
}

const INITIAL_FLAGS: HeaderFlags = {
  ChooseTreatments: { selected: true, checked: false },
  Calendar: { selected: false, checked: false },
  Summary: { selected: false, checked: false },
};

export const BookingWizard = forwardRef<BookingWizardHandle, BookingWizardProps>(function BookingWizard(
  { venue, reenableBurgherMenu, onCallMainToast },
  ref,
) {
  const { session, alerts, events } = useServices();
  const insets = useSafeAreaInsets();
  const panel = useRef<SlidePanelHandle>(null);
  const toast = useRef<ToastHandle>(null);
  const verifyPhone = useRef<VerifyPhoneHandle>(null);
  const confirmed = useRef<ConfirmedHandle>(null);
  const checkMail = useRef<PopupHandle>(null);
  const failed = useRef<FailedHandle>(null);
  // The summary shown, which sends the booking again after the phone check or a retry.
  const summary = useRef<SummaryHandle>(null);
  // Asks the calendar for the selected day's times afresh.
  const [timesAsked, setTimesAsked] = useState(0);
  const nextKey = useRef(1);
  const auth = useRef<AuthRecord | null>(null);
  // The chooser's last report; it lives above any one step.
  const chosen = useRef<{ selectedRows: ChosenTreatment[]; treatments: ChosenTreatment[] }>({
    selectedRows: [],
    treatments: [],
  });
  const [stack, setStack] = useState<Step[]>([]);
  const [flags, setFlags] = useState<HeaderFlags>(INITIAL_FLAGS);
  const [headerButtonsEnabled, setHeaderButtonsEnabled] = useState(true);
  const lock = useSendLock();

  const _updateHeaderCategory = (step: string) => setFlags((previous) => headerFlagsFor(step, previous));
  const callToast = (message: string) => toast.current?.show(message);
  const backToChooser = () => setStack([]);

  const openCalendar = (treatments: ChosenTreatment[], selectedRows: ChosenTreatment[]) => {
    setStack([{ name: "Calendar", key: nextKey.current++, treatments, selectedRows }]);
    _updateHeaderCategory("Calendar");
  };

  // Each show or close supersedes the one before: a close asked for while the show still reads
  // the stored sign-in (an opened notification) keeps the wizard closed.
  const opening = useRef(0);

  const close = () => {
    opening.current += 1;
    if (lock.deferClose()) return false;
    backToChooser();
    _updateHeaderCategory("ChooseTreatments");
    toast.current?.makeTransparent();
    panel.current?.close();
    reenableBurgherMenu();
    return true;
  };

  useImperativeHandle(ref, () => ({
    show: () => {
      const mine = ++opening.current;
      session.read().then(
        (record) => {
          if (opening.current !== mine) return;
          toast.current?.makeTransparent();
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
  }));

  const navigate = (result: BookingResult) => {
    lock.release();
    if (result.name === "OK") {
      // Only a confirmed booking changes the appointments: an unconfirmed account's is not one,
      // and a reload would stack the profile's "confirm your account" alert on the popup that
      // says so.
      events.emit("bookingSuccess");
      confirmed.current?.show(
        result.booking,
        bookingEvent(
          result.slot,
          result.booking.appointments.map((line) => line.treatment.name),
          venue,
        ),
      );
    } else if (result.name === "OKCheckMail") checkMail.current?.show();
    else if (result.name === "Taken") {
      // Never sent again: back to that day's times, asked afresh.
      setHeaderButtonsEnabled(true);
      setStack((s) => s.slice(0, 1));
      _updateHeaderCategory("Calendar");
      setTimesAsked((n) => n + 1);
      callToast(TAKEN);
    } else {
      failed.current?.show(result.reason);
      setHeaderButtonsEnabled(true);
    }
  };

  const savePhone = (user: User, token: string) => {
    session.save(user, token).then(
      () => {
        verifyPhone.current?.setModalVisible(false);
        summary.current?.book();
      },
      () => showServerProblemAlert(alerts, () => savePhone(user, token)),
    );
  };

  // The browser's Back goes back a step, and closes the wizard from its first; while a booking is
  // sent it waits, as the step buttons do.
  const stepBack = () => {
    if (lock.isHeld() || !headerButtonsEnabled) return;
    if (stack.length === 0) {
      close();
      return;
    }
    const previous = stack.length >= 2 ? "Calendar" : "ChooseTreatments";
    setStack((s) => s.slice(0, stack.length - 1));
    _updateHeaderCategory(previous);
  };

  const pressQuando = () => {
    if (chosen.current.selectedRows.length === 0) return;
    if (stack.length >= 1) setStack((s) => s.slice(0, 1));
    else openCalendar(chosen.current.treatments, chosen.current.selectedRows);
    _updateHeaderCategory("Calendar");
  };

  const top = stack[stack.length - 1];
  return (
    <SlidePanel
      ref={panel}
      testID="booking.panel"
      keepMounted
      label="Prenota"
      onEscape={lock.isSending ? undefined : close}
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
            isDisabled={lock.isSending}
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
              onPress={() => {
                backToChooser();
                _updateHeaderCategory("ChooseTreatments");
              }}
              testID="booking.step.cosa"
            />
            <StepHeaderButton
              title="QUANDO"
              {...flags.Calendar}
              enabled={headerButtonsEnabled}
              onPress={pressQuando}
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
              onCallToast={callToast}
              onUpdate={(selectedRows, treatments) => {
                chosen.current = { selectedRows, treatments };
              }}
              goToCalendar={({ treatments, selectedRows }) => openCalendar(treatments, selectedRows)}
            />
          </View>
          {stack.map((step) => (
            <View key={step.key} style={[StyleSheet.absoluteFill, step !== top && styles.hidden]}>
              {step.name === "Calendar" ? (
                <Calendar
                  refreshKey={timesAsked}
                  selectedRows={step.selectedRows}
                  treatments={step.treatments}
                  goToSummary={({ treatments, slot }) => {
                    setStack((s) => [
                      ...s.slice(0, 1),
                      { name: "Summary", key: nextKey.current++, treatments, slot },
                    ]);
                    _updateHeaderCategory("Summary");
                  }}
                />
              ) : (
                <Summary
                  ref={summary}
                  slot={step.slot}
                  treatments={step.treatments}
                  navigate={navigate}
                  requestVerifyPhone={() =>
                    verifyPhone.current?.setModalVisible(true, auth.current?.user, auth.current?.token)
                  }
                  onBackgroundFetchStart={() => {
                    lock.hold();
                    setHeaderButtonsEnabled(false);
                  }}
                  onBackgroundFetchEnd={() => setHeaderButtonsEnabled(true)}
                />
              )}
            </View>
          ))}
        </View>
        <BookingConfirmed ref={confirmed} venue={venue} onClose={close} />
        <CheckMailPopup ref={checkMail} venue={venue} onClose={close} />
        <BookingFailed
          ref={failed}
          onClose={() => {
            if (lock.closeIsDue()) close();
          }}
          onRetry={() =>
            lock.retry(() => {
              summary.current?.book();
              failed.current?.close();
            })
          }
        />
        <Toast ref={toast} color={colors.yellow} isFlagDeferred slidesOut testID="booking.toast" />
      </View>
      <VerifyPhone
        ref={verifyPhone}
        onSuccess={(phone, user, token) => {
          if (!user || token === null) {
            // No stored sign-in was read when the wizard opened: nothing to keep the number in.
            verifyPhone.current?.setModalVisible(false);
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
});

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
