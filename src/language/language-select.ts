import type { AppContext } from "../app/context";
import { showDisconnectedBar } from "../app/main-screen";
import type { StartupPorts } from "../app/start-up";
import type { DebugPage } from "../debug_page/debug-page";
import { entryByLabel } from "./entries";

// Interim: start-up applies Simplified Chinese until the language choice lands.
export function installLanguage(
  ctx: AppContext,
  _ports: StartupPorts,
  debug: Pick<DebugPage, "labelOnly">,
): { startup(): void } {
  return {
    startup: () => {
      ctx.texts.apply(entryByLabel("中文")!, ctx.view);
      showDisconnectedBar(ctx);
      debug.labelOnly();
    },
  };
}
