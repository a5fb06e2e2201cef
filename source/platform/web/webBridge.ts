/*
 * Implements the phone bridge with browser facilities: fetch for both HTTP services, a file input
 * for the camera, local storage for key-value data and timers for daily notifications. Photos and
 * copied files go through the web file store, and the paths handed out here are what copying and
 * uploading later resolve. Scheduled reminders and their listeners are module state, so they last
 * as long as the loaded page.
 */
import type {
  BackButtonEvent,
  HttpAnswer,
  LocalNotification,
  NativeHttpRequest,
  PermissionState,
  PhoneBridge,
  Unsubscribe,
  WebAnswer,
  WebRequestInit,
} from "../index";
import { bodyText, parseBody } from "../httpBody";
import { LOCAL_FILE_SCHEME, getFile, putFile } from "./webFiles";

/**
 * `Headers` iterates with lower-case names, so callers must look up "content-type", not
 * "Content-Type".
 */
function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name] = value;
  });
  return map;
}

async function webRequest(url: string, init: WebRequestInit): Promise<WebAnswer> {
  // `credentials` comes after the spread so that cookies are included whatever `init` holds. An
  // error status such as 500 still resolves; fetch rejects when no answer arrives.
  const response = await fetch(url, { ...init, credentials: "include" });
  return {
    status: response.status,
    headers: headerMap(response.headers),
    url: response.url || url,
    text: await response.text(),
  };
}

/**
 * Parsing happens here and not in `webRequest`, because the web facility promises the raw text
 * while the native one promises a value: "" becomes null and "[1]" an array.
 */
function toHttpAnswer(answer: WebAnswer): HttpAnswer {
  return { data: parseBody(answer.text), status: answer.status, headers: answer.headers, url: answer.url };
}

/**
 * The returned function closes over the same handler reference, which `removeEventListener` needs
 * to find the registration.
 */
function listen(target: EventTarget, type: string, handler: (event: Event) => void): Unsubscribe {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

/**
 * The browser fires one event for both directions, so the state check separates pause ("hidden")
 * from resume ("visible").
 */
function onVisibility(state: DocumentVisibilityState, callback: () => void): Unsubscribe {
  return listen(document, "visibilitychange", () => {
    if (document.visibilityState === state) callback();
  });
}

// Notifications: the browser has no scheduler of its own, so daily reminders
// are kept here and shown through the Notification API while the page is open.
const scheduled = new Map<
  number,
  { notification: LocalNotification; timer: ReturnType<typeof setTimeout> }
>();
const receivedListeners = new Set<(notification: LocalNotification) => void>();

function nextOccurrence(hour: number, minute: number): number {
  const now = new Date();
  // Built from local date parts, so the reminder follows the wall clock.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  // At 08:00 a 07:30 reminder moves to tomorrow, 23.5 hours ahead on an ordinary day. An exact
  // match also moves on; otherwise a timer firing right on time would re-arm with no delay and
  // fire again. `setDate` rolls over month ends.
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

function arm(notification: LocalNotification): void {
  const on = notification.schedule?.on;
  if (!on) return;
  const timer = setTimeout(
    () => {
      if (typeof Notification !== "undefined" && Notification.permission === "granted") {
        new Notification(notification.title, { body: notification.body });
      }
      // Listeners are told even when the browser may not display the notification.
      receivedListeners.forEach((listener) => listener(notification));
      // A timeout fires once, so each firing arms the next day's.
      arm(notification);
    },
    nextOccurrence(on.hour, on.minute),
  );
  // Overwrites the entry with the current timer, so that `cancel` and a later `schedule` stop the
  // right one.
  scheduled.set(notification.id, { notification, timer });
}

/**
 * The browser's undecided state is "default", which becomes "prompt" here.
 */
function permissionState(value: NotificationPermission | string): PermissionState {
  return value === "granted" ? "granted" : value === "denied" ? "denied" : "prompt";
}

/**
 * Resolves with the first chosen file. Closing the picker, or a change that leaves no file,
 * rejects with the same message, so callers handle one kind of cancellation.
 */
async function pickPhoto(capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // A hint to open the rear camera directly; browsers without capture support show the ordinary
    // file picker.
    if (capture) input.setAttribute("capture", "environment");
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error("User cancelled photos app"));
    });
    input.addEventListener("cancel", () => reject(new Error("User cancelled photos app")));
    input.click();
  });
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  // "a.b.png" gives "png". A name without a dot, or with its single dot in front like ".photo",
  // falls back to "jpg".
  return dot > 0 ? name.slice(dot + 1) : "jpg";
}

/**
 * Keeps file names distinct when two photos are stored within the same millisecond.
 */
let photoCounter = 0;

export const webBridge: PhoneBridge = {
  platform: {
    getName: () => "web",
    isNative: () => false,
  },
  lifecycle: {
    onReady(callback) {
      callback();
    },
    onPause: (callback) => onVisibility("hidden", callback),
    onResume: (callback) => onVisibility("visible", callback),
    onBackButton(callback: (event: BackButtonEvent) => void) {
      // A browser has no hardware back button; the keyboard's back and Escape keys stand in for it.
      return listen(window, "keydown", (event) => {
        const key = (event as KeyboardEvent).key;
        if (key !== "BrowserBack" && key !== "Escape") return;
        const backEvent: BackButtonEvent = { handled: false };
        callback(backEvent);
        // The default action of the key is suppressed when the app has dealt with it; otherwise
        // the browser proceeds as usual.
        if (backEvent.handled) event.preventDefault();
      });
    },
  },
  app: {
    // Without a page configuration the version reads "0.0.0".
    getInfo: async () => ({ version: window.hlConfig?.getAppVersion() ?? "0.0.0", build: "web" }),
  },
  device: {
    getInfo: async () => ({ platform: "web", operatingSystem: "unknown", osVersion: navigator.userAgent }),
  },
  statusBar: { setStyle: async () => undefined },
  keyboard: { setAccessoryBarVisible: async () => undefined },
  browser: {
    async open(url) {
      window.open(url, "_blank", "noopener");
    },
  },
  appStore: {
    async open() {
      // A browser has no store page to open.
    },
  },
  camera: {
    async getPhoto(options) {
      const file = await pickPhoto(options.source === "camera");
      photoCounter += 1;
      const path = await putFile(`camera-${Date.now()}-${photoCounter}.${extensionOf(file.name)}`, file);
      // `path` addresses the stored copy for upload and copying, while `webPath` is an object URL
      // that works for display in this page.
      return { path, webPath: URL.createObjectURL(file), format: extensionOf(file.name) };
    },
  },
  files: {
    async copyToData(fromPath, name) {
      await putFile(name, await getFile(fromPath));
    },
    getDataUri: async (name) => LOCAL_FILE_SCHEME + name,
  },
  nativeHttp: {
    async request(request: NativeHttpRequest) {
      // Undefined data stays undefined, so a GET goes out without a body, which fetch would
      // otherwise refuse.
      const body = bodyText(request.data);
      return toHttpAnswer(
        await webRequest(request.url, { method: request.method, headers: request.headers, body }),
      );
    },
    async upload(request) {
      const form = new FormData();
      form.append(request.fieldName, await getFile(request.filePath), request.name);
      // No content type is set by hand: the browser adds the multipart header with the boundary it
      // generated for this form.
      const response = await fetch(request.url, { method: "POST", body: form, credentials: "include" });
      return toHttpAnswer({
        status: response.status,
        headers: headerMap(response.headers),
        url: response.url || request.url,
        text: await response.text(),
      });
    },
  },
  webHttp: { request: webRequest },
  notifications: {
    async requestPermission() {
      if (typeof Notification === "undefined") return { display: "denied" };
      return { display: permissionState(await Notification.requestPermission()) };
    },
    // A daily reminder stays in this list after it has fired, because it is armed again.
    getPending: async () => ({ notifications: [...scheduled.values()].map((entry) => entry.notification) }),
    async schedule(notifications) {
      for (const notification of notifications) {
        const existing = scheduled.get(notification.id);
        // The old timer must stop before `arm` replaces its entry, or both would fire and the old
        // one could no longer be cancelled.
        if (existing) clearTimeout(existing.timer);
        arm(notification);
      }
    },
    async cancel(ids) {
      for (const id of ids) {
        const existing = scheduled.get(id);
        if (existing) clearTimeout(existing.timer);
        scheduled.delete(id);
      }
    },
    async removeAllListeners() {
      // Timers keep running; reminders are still shown, but no listener hears of them.
      receivedListeners.clear();
    },
    addReceivedListener(listener) {
      receivedListeners.add(listener);
      return () => receivedListeners.delete(listener);
    },
  },
  network: {
    async getStatus() {
      const online = navigator.onLine;
      const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
      return {
        connected: online,
        connectionType: !online ? "none" : type === "cellular" ? "cellular" : "wifi",
      };
    },
  },
  // The browser validates TLS itself; there is no fingerprint checker to ask.
  certificates: {
    check(onSuccess) {
      onSuccess("CONNECTION_SECURE");
    },
  },
  storage: {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    keys: () => Object.keys(window.localStorage),
  },
};
