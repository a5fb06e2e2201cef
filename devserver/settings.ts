// Development settings of the stand-in servers. Every value can be overridden by the
// environment; the defaults suit a developer's machine and the browser tests.
import { instantSetting } from "./clock";

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

function port(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

export const devSettings = {
  /** The proxy environment's fixed ports. */
  apiPort: port("DEV_API_PORT", 9001),
  authPort: port("DEV_AUTH_PORT", 9002),
  /** The web site's stand-in (HTTPS): the app's proxy environment opens its forgotten-password page at 9000. */
  webPort: port("DEV_WEB_PORT", 9000),
  /** Loopback only: the stand-ins are for this machine. */
  host: setting("DEV_HOST", "127.0.0.1"),
  /** Must equal the app's development client identifier (VITE_DEVELOPMENT_CLIENT_ID). */
  clientId: setting("DEV_CLIENT_ID", setting("VITE_DEVELOPMENT_CLIENT_ID", "devclient000000")),
  demoEmail: setting("DEMO_EMAIL", "demo.athlete@teskel.test"),
  demoPassword: setting("DEMO_PASSWORD", "Athlete-demo-2024"),
  /** An account that exists but may not sign in to the athlete app. */
  coachEmail: setting("DEMO_COACH_EMAIL", "demo.coach@teskel.test"),
  coachPassword: setting("DEMO_COACH_PASSWORD", "Coach-demo-2024"),
  apiVersion: Number(setting("DEV_API_VERSION", "5")),
  currentAppVersion: setting("DEV_CURRENT_APP_VERSION", "4.2.1"),
  passwordDeadline: setting("DEV_PASSWORD_DEADLINE", "2020-06-01"),
  passwordUpdateStart: setting("DEV_PASSWORD_UPDATE_START", "2020-01-01"),
  /** Where the stand-ins' clock starts (an ISO 8601 instant); the real time by default. */
  now: instantSetting("DEV_NOW", process.env.DEV_NOW),
};

export type DevSettings = typeof devSettings;

export const SESSION_COOKIE = "teskel_session";
export const PASSWORD_DEADLINE_HEADER = "teskel-password-update-deadline";
export const PASSWORD_START_HEADER = "teskel-password-update-start-date";
