/*
 * Implements the phone bridge in memory for tests. Service calls are mostly logged first and then
 * answered by an entry of `handlers`, while storage, copied files and pending notifications live
 * in maps that the test can read. Lifecycle and notification callbacks collect in listener sets,
 * which the returned trigger functions fire. All state belongs to one call of the factory, so two
 * test bridges share nothing.
 */
import type {
  AppInfo,
  BackButtonEvent,
  CameraOptions,
  DeviceInfo,
  HttpAnswer,
  LocalNotification,
  NativeHttpRequest,
  NetworkStatus,
  NotificationPermission,
  PhoneBridge,
  Photo,
  PlatformName,
  UploadRequest,
  WebAnswer,
  WebRequestInit,
} from "../index";

/**
 * One logged call: `service` is the group and method joined by a dot, such as "camera.getPhoto",
 * and `args` holds the arguments in call order.
 */
export interface BridgeCall {
  service: string;
  args: unknown[];
}

/**
 * A handler may return a plain value or a promise. The bridge methods that use one are async, so
 * callers get a promise either way, and a handler that throws becomes a rejection.
 */
type Handler<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface TestBridgeOptions {
  platform?: PlatformName;
}

/**
 * A phone bridge for tests. It can pose as "ios", "android" or "web", records
 * every call in `calls`, and each service answers through a replaceable handler.
 */
export function createTestBridge(options: TestBridgeOptions = {}) {
  const calls: BridgeCall[] = [];
  // Being sets, these hold a callback once even if it is registered twice, and a single
  // unsubscribe then removes it.
  const listeners = {
    pause: new Set<() => void>(),
    resume: new Set<() => void>(),
    back: new Set<(event: BackButtonEvent) => void>(),
    received: new Set<(notification: LocalNotification) => void>(),
  };
  const storageMap = new Map<string, string>();
  // Maps the name in the data folder to the source path; no file content is kept.
  const files = new Map<string, string>();
  const pending = new Map<number, LocalNotification>();

  // The bridge methods look their handler up at call time, so a test can replace an entry after
  // the bridge was created or even installed, and the next call uses it.
  const handlers = {
    platform: (options.platform ?? "ios") as PlatformName,
    nativeRequest: ((request) => ({ data: null, status: 200, headers: {}, url: request.url })) as Handler<
      [NativeHttpRequest],
      HttpAnswer
    >,
    upload: ((request) => ({
      data: { originalName: request.name, name: `stored-${request.name}` },
      status: 200,
      headers: {},
      url: request.url,
    })) as Handler<[UploadRequest], HttpAnswer>,
    webRequest: ((url) => ({ status: 200, headers: {}, url, text: "" })) as Handler<
      [string, WebRequestInit],
      WebAnswer
    >,
    appInfo: (() => ({ version: "4.2.1", build: "1" })) as Handler<[], AppInfo>,
    deviceInfo: undefined as Handler<[], DeviceInfo> | undefined,
    networkStatus: (() => ({ connected: true, connectionType: "wifi" })) as Handler<[], NetworkStatus>,
    permission: (() => ({ display: "granted" })) as Handler<[], NotificationPermission>,
    photo: (() => ({
      path: "file:///camera/photo.jpg",
      webPath: "http://localhost/_capacitor_file_/photo.jpg",
    })) as Handler<[CameraOptions], Photo>,
    /** The certificate checker's answer; undefined removes the checker. */
    certificateAnswer: "CONNECTION_SECURE" as string | undefined,
  };

  // Objects are logged by reference, so a request that is changed after the call also looks
  // changed in the log.
  function record(service: string, ...args: unknown[]) {
    calls.push({ service, args });
  }

  const bridge: PhoneBridge = {
    platform: {
      getName: () => handlers.platform,
      // Derived from the current handler value, so switching `handlers.platform` to "web" during a
      // test changes both answers together.
      isNative: () => handlers.platform !== "web",
    },
    lifecycle: {
      // The callback runs synchronously, before `onReady` returns, so start-up code needs no
      // waiting in a test.
      onReady(callback) {
        record("lifecycle.onReady");
        callback();
      },
      // Registering for pause, resume or the back button is not logged; a test observes it by
      // firing the event.
      onPause(callback) {
        listeners.pause.add(callback);
        return () => listeners.pause.delete(callback);
      },
      onResume(callback) {
        listeners.resume.add(callback);
        return () => listeners.resume.delete(callback);
      },
      onBackButton(callback) {
        listeners.back.add(callback);
        return () => listeners.back.delete(callback);
      },
    },
    app: {
      getInfo: async () => {
        record("app.getInfo");
        return handlers.appInfo();
      },
    },
    device: {
      getInfo: async () => {
        record("device.getInfo");
        const platform = handlers.platform;
        // Without a handler the answer follows the posed platform: "ios" gives the operating
        // system "ios", while "web" gives "unknown", as the browser bridge does.
        return handlers.deviceInfo
          ? handlers.deviceInfo()
          : { platform, operatingSystem: platform === "web" ? "unknown" : platform, osVersion: "1.0" };
      },
    },
    statusBar: {
      setStyle: async (style) => record("statusBar.setStyle", style),
    },
    keyboard: {
      setAccessoryBarVisible: async (visible) => record("keyboard.setAccessoryBarVisible", visible),
    },
    browser: { open: async (url) => record("browser.open", url) },
    appStore: { open: async (id) => record("appStore.open", id) },
    camera: {
      getPhoto: async (cameraOptions) => {
        record("camera.getPhoto", cameraOptions);
        return handlers.photo(cameraOptions);
      },
    },
    files: {
      copyToData: async (from, name) => {
        record("files.copyToData", from, name);
        // A second copy under the same name replaces the first entry.
        files.set(name, from);
      },
      getDataUri: async (name) => {
        record("files.getDataUri", name);
        // The address is built from the name alone, whether or not a file was copied under it.
        return `file:///data/${name}`;
      },
    },
    nativeHttp: {
      request: async (request) => {
        record("nativeHttp.request", request);
        return handlers.nativeRequest(request);
      },
      upload: async (request) => {
        record("nativeHttp.upload", request);
        return handlers.upload(request);
      },
    },
    webHttp: {
      request: async (url, init) => {
        record("webHttp.request", url, init);
        return handlers.webRequest(url, init);
      },
    },
    notifications: {
      requestPermission: async () => {
        record("notifications.requestPermission");
        return handlers.permission();
      },
      getPending: async () => {
        record("notifications.getPending");
        // Spreading the values makes a new array, so later scheduling or cancelling does not alter
        // a list that was already returned.
        return { notifications: [...pending.values()] };
      },
      schedule: async (notifications) => {
        record("notifications.schedule", notifications);
        // Keyed by id: scheduling id 5 twice leaves one pending entry, the later one. No timer
        // runs here; delivery is up to the test.
        notifications.forEach((notification) => pending.set(notification.id, notification));
      },
      cancel: async (ids) => {
        record("notifications.cancel", ids);
        ids.forEach((id) => pending.delete(id));
      },
      removeAllListeners: async () => {
        record("notifications.removeAllListeners");
        // Clears the received listeners; pending notifications stay scheduled.
        listeners.received.clear();
      },
      addReceivedListener(listener) {
        record("notifications.addReceivedListener");
        listeners.received.add(listener);
        return () => listeners.received.delete(listener);
      },
    },
    network: {
      getStatus: async () => {
        record("network.getStatus");
        return handlers.networkStatus();
      },
    },
    // A getter, so that setting `certificateAnswer` to undefined makes the checker disappear at
    // the next access, as on a platform without one.
    get certificates() {
      if (handlers.certificateAnswer === undefined) return undefined;
      return {
        check(
          onSuccess: (message: string) => void,
          _onError: (message: string) => void,
          url: string,
          prints: string[],
        ) {
          record("certificates.check", url, prints);
          // Whatever the configured text is, including "CONNECTION_NOT_SECURE", it arrives through
          // the success callback, and before `check` returns.
          onSuccess(handlers.certificateAnswer as string);
        },
      };
    },
    storage: {
      // A missing key gives null rather than the map's undefined, which matches the storage
      // interface.
      getItem: (key) => storageMap.get(key) ?? null,
      // `String` mirrors browser storage, which holds texts only; `void` discards the map that
      // `set` returns.
      setItem: (key, value) => void storageMap.set(key, String(value)),
      removeItem: (key) => void storageMap.delete(key),
      keys: () => [...storageMap.keys()],
    },
  };

  return {
    bridge,
    calls,
    handlers,
    storage: storageMap,
    files,
    pendingNotifications: pending,
    callsOf: (service: string) => calls.filter((call) => call.service === service),
    pause: () => listeners.pause.forEach((listener) => listener()),
    resume: () => listeners.resume.forEach((listener) => listener()),
    // All back listeners receive the same event object, which is then returned, so a test can
    // check whether one of them set `handled`.
    pressBack: () => {
      const event: BackButtonEvent = { handled: false };
      listeners.back.forEach((listener) => listener(event));
      return event;
    },
    // Goes straight to the listeners; the notification need not be pending, and the pending map is
    // not touched.
    receiveNotification: (notification: LocalNotification) =>
      listeners.received.forEach((listener) => listener(notification)),
  };
}

/**
 * Derived from the factory, so the type follows whenever the returned object changes.
 */
export type TestBridge = ReturnType<typeof createTestBridge>;
