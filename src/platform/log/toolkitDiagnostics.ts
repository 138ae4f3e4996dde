import { LogBox } from 'react-native';

import type { Logs } from './log';

/** The parts of the console and of LogBox the toolkit prints its diagnostics through. */
export interface DiagnosticOutlets {
  readonly console: Pick<Console, 'warn'>;
  readonly logBox: { ignoreAllLogs(value?: boolean): void };
}

function text(args: readonly unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg)))
    .join(' ');
}

/**
 * Sends the toolkit's warnings (React Native's console.warn and LogBox) through
 * the diagnostic channel, so silencing that channel silences them. The console
 * and developer-log channels keep their own outputs (console.log, console.debug).
 */
export function routeToolkitDiagnostics(
  logs: Logs,
  outlets: DiagnosticOutlets = { console, logBox: LogBox },
): Logs {
  outlets.console.warn = (...args: unknown[]) => logs.diagnostic(text(args));
  return {
    console: (line) => logs.console(line),
    dev: (line) => logs.dev(line),
    diagnostic: (line) => logs.diagnostic(line),
    silenceDiagnostics: () => {
      logs.silenceDiagnostics();
      outlets.logBox.ignoreAllLogs(true);
    },
  };
}
