export type Metadata = Record<string, unknown>;

export type ErrorReporter = {
  notifyWithTitle: (title: string, subtitle: string, metadata: Metadata) => void;
  report: (message: string) => void;
};

export type CrashReport = { message: string; metadata?: { mymetadata: Metadata } };

// What of a crash report's event can carry a secret: its messages, its context, the request
// it names, its breadcrumbs and the app's own metadata.
export type ScrubbableEvent = {
  errors: { errorMessage: string }[];
  context?: string;
  request?: { url?: string };
  breadcrumbs: { message: string; metadata: Record<string, unknown> }[];
  getMetadata: (section: string) => unknown;
  addMetadata: (section: string, values: Record<string, unknown>) => void;
  clearMetadata: (section: string) => void;
};
