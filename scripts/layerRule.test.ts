import path from "node:path";
import { ESLint, type Linter } from "eslint";

const root = path.join(__dirname, "..");

// Each case lints one line as if it stood in `file`; only the layer rule is looked at.
const cases: [file: string, line: string, refused: boolean][] = [
  ["src/ui/Fixture.ts", 'import { MainView } from "../shell/MainView";', true],
  ["src/ui/Fixture.ts", 'import { Summary } from "../booking/Summary";', true],
  ["src/booking/Fixture.ts", 'import { SignIn } from "../account/SignIn";', true],
  ["src/booking/Fixture.ts", 'import { VerifyPhone } from "../account/VerifyPhone";', false],
  ["src/venue/Fixture.ts", 'import { VerifyPhone } from "../account/VerifyPhone";', true],
  ["src/api/Fixture.ts", 'import { localStore } from "../services/store";', true],
  ["src/api/Fixture.ts", 'import { freshAppData } from "../state/appData";', true],
  ["src/api/Fixture.ts", 'import { AppConfig } from "../config/AppConfig";', false],
  ["src/state/Fixture.ts", 'import { localStore } from "../services/store";', true],
  ["src/state/Fixture.ts", 'import { cleanupVenueTreatments } from "../api/PlatformApi";', false],
  ["src/services/Fixture.ts", 'import { freshAppData } from "../state/appData";', false],
  ["src/services/Fixture.ts", 'import { AppRoot } from "../shell/AppRoot";', true],
  ["src/config/Fixture.ts", 'import { formatPrice } from "../ui/formatPrice";', true],
  ["src/account/Fixture.ts", 'import { createSandbox } from "../../sandbox/server";', true],
  ["src/account/Fixture.ts", 'import { formatPrice } from "../ui/formatPrice";', false],
  ["app.config.ts", 'import { createSandbox } from "./sandbox/server";', true],
  ["src/shell/Fixture.ts", 'import { BookingWizard } from "../booking/BookingWizard";', false],
];

describe("the layer rule", () => {
  // Jest cannot load the config file the way ESLint does (a dynamic import), so hand it over.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require("../eslint.config.js") as Linter.Config[];
  // The one-line fixtures name files that do not exist: the rules that follow imports are off.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    baseConfig: config,
    overrideConfig: { rules: { "import/no-cycle": "off", "import/order": "off" } },
  });

  it.each(cases)("%s: %s refused=%s", async (file, line, refused) => {
    const [result] = await eslint.lintText(`${line}\nexport const used = [${line.split(" ")[2]}];\n`, {
      filePath: path.join(root, file),
    });
    const layerErrors = result.messages.filter((m) => m.ruleId === "import/no-restricted-paths");
    expect(layerErrors.length > 0).toBe(refused);
  });
});
