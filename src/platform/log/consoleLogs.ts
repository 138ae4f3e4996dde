/*
 * Writes each channel to its own console method; silencing is one-way and holds for the returned
 * object alone.
 */
import type { Logs } from './log';

export function createConsoleLogs(isDev: boolean): Logs {
  let silenced = false;
  return {
    console: (line) => console.log(line),
    dev: (line) => {
      if (isDev) console.debug(line);
    },
    diagnostic: (line) => {
      if (!silenced) console.info(line);
    },
    silenceDiagnostics: () => {
      silenced = true;
    },
  };
}
