// The failures the frame view reports, with the browser's own net error
// codes and names (the web view on the device reports the same names).
export interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

export const NetError = {
  FAILED: -2,
  ABORTED: -3,
  FILE_NOT_FOUND: -6,
  INVALID_URL: -300,
  UNKNOWN_URL_SCHEME: -302,
} as const;

export type NetErrorName = keyof typeof NetError;

export function netFailure(name: NetErrorName, detail?: string): LoadFailure {
  const message = `net::ERR_${name}`;
  return { code: NetError[name], message: detail ? `${message} ${detail}` : message };
}

/** A packaged file that is not there, or a site's answer in place of one. */
export const MISSING_FILE = netFailure('FILE_NOT_FOUND');

/** An answer of the server with an error status. */
export function httpFailure(status: number, statusText = `HTTP ${status}`): LoadFailure {
  return { code: status, message: statusText };
}
