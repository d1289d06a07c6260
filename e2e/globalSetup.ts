// The exports are made (or found unchanged) once, before any worker serves them.
import { buildE2eExports } from "./builds";

export default async function globalSetup(): Promise<void> {
  await buildE2eExports();
}
