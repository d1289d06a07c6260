import type { AppEventEmitter } from "../state/AppEvents";
import type { User, Venue } from "../api/records";

export type WelcomeViewName = "SignIn" | "SignUp";

// What the welcome modal hands each of its two views.
export type WelcomeViewProps = {
  venue: Venue | null;
  emitter: AppEventEmitter;
  showLoader: () => void;
  hideLoader: () => void;
  onSuccess: (user: User, token: string) => void;
  onError: (message: string) => void;
  navigate: (view: WelcomeViewName) => void;
  // False from a close until the modal is shown again: a tap during the slide-out sends nothing.
  isOpen: () => boolean;
};
