export type LayerAnswers = {
  // Escape, on the web, where the layer's close button would.
  onEscape?: () => void;
  // Android's back button; without it the button goes on to the screens.
  onBack?: () => void;
  // The browser's Back, where it differs from Android's button (a layer that must be answered
  // passes one that does nothing); without either, Back goes on to the screens.
  onBrowserBack?: () => void;
};
