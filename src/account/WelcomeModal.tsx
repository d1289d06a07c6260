import { useRef, useState } from "react";
import { Keyboard, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import type { User, Venue } from "../api/records";
import { validatePhone } from "../api/validatePhone";
import { BusyOverlay } from "../ui/BusyOverlay";
import { CloseButton } from "../ui/CloseButton";
import { SlidePanel, type SlidePanelHandle } from "../ui/SlidePanel";
import { Toast, type ToastHandle } from "../ui/Toast";
import { SignIn } from "./SignIn";
import { SignUp } from "./SignUp";
import { VerifyPhone, type PhoneCheck } from "./VerifyPhone";
import type { WelcomeViewName, WelcomeViewProps } from "./welcomeTypes";
import { useBindLayer, type LayerControl } from "../ui/layerControl";
import { colors } from "../ui/theme";
import { log } from "../services/log";

export type WelcomeModalProps = { venue: Venue | null };

export function WelcomeModal({ control, venue }: WelcomeModalProps & { control: LayerControl }) {
  const { events, session } = useServices();
  const insets = useSafeAreaInsets();
  const panel = useRef<SlidePanelHandle>(null);
  const toast = useRef<ToastHandle>(null);
  const [phoneCheck, setPhoneCheck] = useState<PhoneCheck | null>(null);
  const [loading, setLoadingState] = useState(false);
  // While a request is out or the number is asked for, the panel is answered, not left: Escape
  // and Back do nothing then, as a tap on the busy layer does.
  const isBusy = useRef(false);
  const isVerifying = useRef(false);
  const setLoading = (next: boolean) => {
    isBusy.current = next;
    setLoadingState(next);
  };
  const setVerifying = (next: boolean, user?: User, token?: string) => {
    isVerifying.current = next;
    setPhoneCheck(next ? { user: user ?? null, token: token ?? null } : null);
  };
  // SignIn always lies at the bottom of the stack; SignUp is created on top and discarded.
  const [stack, setStack] = useState<WelcomeViewName[]>(["SignIn"]);

  const isOpen = useRef(false);

  // The next showing starts on the sign-in, the sign-up discarded with its consent and marks.
  const forgetOnShow = useRef(false);
  // The customer's own close (the close button, Escape, the phone's Back) and a completed sign-in
  // empty the fields at once. The browser's Back, whose events may arrive late on a slow phone,
  // empties them only once the panel has really gone: overtaken by a show, it leaves what the
  // customer typed.
  const close = (byCustomer = true) => {
    isOpen.current = false;
    toast.current?.makeTransparent();
    Keyboard.dismiss();
    if (byCustomer) {
      events.emit("WelcomeClose");
      forgetOnShow.current = true;
    }
    panel.current?.close(() => {
      if (!byCustomer) events.emit("WelcomeClose");
      forgetOnShow.current = false;
      setStack(["SignIn"]);
    });
    return true;
  };

  useBindLayer(control, {
    show: () => {
      if (forgetOnShow.current) setStack(["SignIn"]);
      forgetOnShow.current = false;
      isOpen.current = true;
      toast.current?.makeTransparent();
      panel.current?.show();
    },
    close: () => close(),
  });

  const callToast = (message: string) => toast.current?.show(message);

  const _loginSuccess = (user: User, token: string) => {
    session.save(user, token).then(
      () => {
        session.confirm({ user, token }, false);
        setLoading(false);
        close();
      },
      (error: unknown) => {
        log("sign-in not saved:", String(error));
        setLoading(false);
        callToast("Non è stato possibile salvare l'accesso. Riprova.");
      },
    );
  };

  const viewProps: WelcomeViewProps = {
    venue,
    emitter: events,
    showLoader: () => setLoading(true),
    hideLoader: () => setLoading(false),
    onSuccess: (user, token) => {
      if (validatePhone(user.phone)) _loginSuccess(user, token);
      else setVerifying(true, user, token);
    },
    onError: (message) => {
      callToast(message);
      setLoading(false);
    },
    navigate: (view) => setStack(view === "SignIn" ? ["SignIn"] : ["SignIn", "SignUp"]),
    isOpen: () => isOpen.current,
  };

  const top = stack[stack.length - 1];
  return (
    <SlidePanel
      ref={panel}
      testID="welcome.panel"
      keepMounted
      label={top === "SignIn" ? "Accedi" : "Registrati"}
      onEscape={() => {
        if (!isBusy.current && !isVerifying.current) close();
      }}
      onBrowserBack={() => {
        if (!isBusy.current && !isVerifying.current) close(false);
      }}
      closesOnBack
      // Over the dimmed picture of the sign-in.
      statusBar="light-content"
    >
      <View style={styles.panel}>
        <View
          style={[StyleSheet.absoluteFill, top !== "SignIn" && styles.hidden]}
          aria-hidden={top !== "SignIn"}
        >
          <SignIn {...viewProps} />
        </View>
        {top === "SignUp" ? (
          <View style={StyleSheet.absoluteFill}>
            <SignUp {...viewProps} />
          </View>
        ) : null}
        {/* Below the status bar, the notch or the island, 20 points as on a phone without them. */}
        <CloseButton onPress={() => close()} top={insets.top + 20} tone="light" testID="welcome.close" />
        <BusyOverlay isLoading={loading} opacity={0.8} testID="welcome.loading" />
        <Toast ref={toast} slidesOut testID="welcome.toast" />
      </View>
      <VerifyPhone
        check={phoneCheck}
        onSuccess={(phone, user, token) => {
          if (!user || !token) return;
          const verified = { ...user, phone };
          setVerifying(false);
          _loginSuccess(verified, token);
        }}
      />
    </SlidePanel>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.ink },
  hidden: { display: "none" },
});
