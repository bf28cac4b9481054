/**
 * True inside the Android shell. The shell puts its bridge on `window` before any script runs,
 * and that bridge is what the Capacitor runtime itself looks for; asking here spares the web
 * start that runtime, which nothing on the web uses.
 */
export function isNativeShell(win: object = globalThis): boolean {
  return (win as { androidBridge?: unknown }).androidBridge != null;
}
