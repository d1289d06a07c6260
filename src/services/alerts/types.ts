export type AlertButton = { text: string; onPress?: () => void };

export type Alerts = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};
