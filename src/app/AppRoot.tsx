import { useMemo } from "react";

import { createPlatformApi } from "../platform/PlatformApi";
import { AppConfig } from "./AppConfig";
import { ServicesProvider } from "./services/Services";
import { VenueCard } from "./VenueCard";

export function AppRoot() {
  const services = useMemo(() => ({ api: createPlatformApi(AppConfig) }), []);
  return (
    <ServicesProvider services={services}>
      <VenueCard />
    </ServicesProvider>
  );
}
