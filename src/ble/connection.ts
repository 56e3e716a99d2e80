import type { AppContext } from "../app/context";

// Placeholder until the connection lifecycle lands.
export interface Connection {
  connect(id: string): void;
  disBle(): void;
}

export function installConnection(_ctx: AppContext): Connection {
  return { connect: () => {}, disBle: () => {} };
}
