// The booking wizard and the welcome modal, one file for the web build to load when either is
// first shown: they share the phone rules and their data, which as code shared by two such files
// would be loaded at start.
export { BookingWizard } from "../booking/BookingWizard";
export { WelcomeModal } from "../account/WelcomeModal";
