export function which(cmd: string): string | null;
export function findChromium(): string | null;
export const QUIET_CHROMIUM_ARGS: readonly string[];
