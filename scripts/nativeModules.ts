// Which native modules a phone bundle asks for that its system does not link. Read from the
// bundle's source map, which lists every module the bundle holds, with its source.
import { comparableName, type Linking } from "./nativeLinking";

export type BundledSource = { path: string; content: string };

// A module asked for outright: the bundle throws at once where it is missing. The optional forms
// (`requireOptionalNativeModule`, `TurboModuleRegistry.get`) and a call inside a `try` block are
// the guards, and pass.
const OUTRIGHT = [
  /\brequireNativeModule\s*(?:<[^>]*>)?\(\s*["'](\w+)["']\s*\)/g,
  /TurboModuleRegistry\.getEnforcing\s*(?:<[^>]*>)?\(\s*["'](\w+)["']\s*\)/g,
];

const packageOf = (source: string) => /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];

// Whether the text at `at` lies inside a `try { … }` block that opens before it.
function insideTry(content: string, at: number): boolean {
  const before = content.slice(0, at);
  for (const open of before.matchAll(/\btry\s*\{/g)) {
    let depth = 0;
    for (const ch of before.slice(open.index + open[0].length - 1))
      depth += ch === "{" ? 1 : ch === "}" ? -1 : 0;
    if (depth > 0) return true;
  }
  return false;
}

export function unlinkedModulesAskedFor(
  sources: readonly BundledSource[],
  linking: Pick<Linking, "expoModules" | "unlinkedLibraries"> & Partial<Pick<Linking, "registered">>,
): string[] {
  const linkedNames = new Set(Object.values(linking.expoModules).flat());
  const unlinked = new Set(linking.unlinkedLibraries);
  const registered = linking.registered ?? {};
  const problems: string[] = [];
  for (const { path, content } of sources) {
    const owner = packageOf(path);
    for (const pattern of OUTRIGHT)
      for (const match of content.matchAll(pattern)) {
        const name = match[1];
        if (insideTry(content, match.index)) continue;
        // React Native's own modules and the linked libraries' are there; an Expo module's name is
        // there only when its package is linked.
        const isExpoCall = pattern === OUTRIGHT[0];
        if (isExpoCall ? !linkedNames.has(name) : owner !== undefined && unlinked.has(owner))
          problems.push(`'${name}', asked for by ${path.replace(/^\//, "")}, not linked`);
        // A linked library's TurboModule under a name its native side does not register (renamed
        // on one side) throws as surely as an unlinked one.
        else if (!isExpoCall && owner !== undefined && owner in registered) {
          if (!registered[owner]!.includes(comparableName(name)))
            problems.push(
              `'${name}', asked for by ${path.replace(/^\//, "")}, not registered by its native side`,
            );
        }
      }
  }
  return [...new Set(problems)];
}
