// "cancel": the button that closes the alert and does nothing else (shown first on iOS).
export type AlertButton = { text: string; onPress?: () => void; style?: "cancel" | "default" };

export type Alerts = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};
