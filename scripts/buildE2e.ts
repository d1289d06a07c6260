// The browser tests' exports, made ahead (npm test starts this beside the other checks); the
// browser tests then serve them, their inputs unchanged.
import { buildE2eExports } from "../e2e/builds";

buildE2eExports().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
