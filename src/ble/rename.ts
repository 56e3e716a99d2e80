import type { AppContext } from "../app/context";

// Placeholder until the rename dialog lands.
export function installRename(_ctx: AppContext): void {}
