// The phone bridge: every service that the native shell supplies on a phone.
// The app reaches these services only through `bridge`; the browser build and
// the test double implement the same interface.

export type PlatformName = "ios" | "android" | "web";

export interface HttpAnswer {
  /** Parsed JSON, a text when the body is not JSON, or null for an empty body. */
  data: unknown;
  status: number;
  headers: Record<string, string>;
  url: string;
}

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A value (serialised as JSON by the facility) or an already encoded text. */
  data?: unknown;
  /** Pinned certificate fingerprints; a phone shell checks every connection against them. */
  pinnedFingerprints?: string[];
}

export interface UploadRequest {
  url: string;
  /** Name of the uploaded file as the server will see it. */
  name: string;
  /** Device path (or app-local address) of the file to send. */
  filePath: string;
  /** Multipart field name. */
  fieldName: string;
  pinnedFingerprints?: string[];
}

export interface WebRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface WebAnswer {
  status: number;
  headers: Record<string, string>;
  url: string;
  /** The body as text ("" for none). */
  text: string;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface DeviceInfo {
  platform: PlatformName;
  operatingSystem: string;
  osVersion: string;
}

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export type CertificateAnswer = "CONNECTION_SECURE" | "CONNECTION_NOT_SECURE" | "CONNECTION_FAILED" | string;

export interface CertificateChecker {
  check(
    onSuccess: (message: string) => void,
    onError: (message: string) => void,
    serverUrl: string,
    fingerprints: string[],
  ): void;
}

export interface CameraOptions {
  quality: number;
  allowEditing: boolean;
  resultType: "uri";
  height: number;
  width: number;
  direction: "rear" | "front";
  source: "camera" | "photos";
}

export interface Photo {
  /** Device path of the file, for upload and copying. */
  path: string;
  /** An address the web view can show. */
  webPath: string;
  format?: string;
}

export type PermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface NotificationPermission {
  display: PermissionState;
}

export interface DailySchedule {
  allowWhileIdle: boolean;
  on: { hour: number; minute: number; second: number };
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  schedule?: DailySchedule;
}

export interface PendingNotifications {
  notifications: LocalNotification[];
}

export type Unsubscribe = () => void;

export interface BackButtonEvent {
  handled: boolean;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface PhoneBridge {
  platform: {
    getName(): PlatformName;
    isNative(): boolean;
  };
  lifecycle: {
    /** Runs the callback once the bridge is ready (at once in a plain browser). */
    onReady(callback: () => void): void;
    onPause(callback: () => void): Unsubscribe;
    onResume(callback: () => void): Unsubscribe;
    onBackButton(callback: (event: BackButtonEvent) => void): Unsubscribe;
  };
  app: { getInfo(): Promise<AppInfo> };
  device: { getInfo(): Promise<DeviceInfo> };
  statusBar: { setStyle(style: "light" | "dark"): Promise<void> };
  keyboard: { setAccessoryBarVisible(visible: boolean): Promise<void> };
  browser: { open(url: string): Promise<void> };
  appStore: { open(storeId: string): Promise<void> };
  camera: { getPhoto(options: CameraOptions): Promise<Photo> };
  files: {
    /** Copies a file into the app's data folder under the given name. */
    copyToData(fromPath: string, name: string): Promise<void>;
    /** The address of a file in the app's data folder. */
    getDataUri(name: string): Promise<string>;
  };
  /** The native HTTP facility (phones). Any HTTP status resolves; only a missing answer rejects. */
  nativeHttp: {
    request(request: NativeHttpRequest): Promise<HttpAnswer>;
    upload(request: UploadRequest): Promise<HttpAnswer>;
  };
  /** The web request facility: fetch with the page's cookies included. Rejects only without an answer. */
  webHttp: {
    request(url: string, init: WebRequestInit): Promise<WebAnswer>;
  };
  notifications: {
    requestPermission(): Promise<NotificationPermission>;
    getPending(): Promise<PendingNotifications>;
    schedule(notifications: LocalNotification[]): Promise<void>;
    cancel(ids: number[]): Promise<void>;
    removeAllListeners(): Promise<void>;
    addReceivedListener(listener: (notification: LocalNotification) => void): Unsubscribe;
  };
  network: { getStatus(): Promise<NetworkStatus> };
  /** Absent where the platform has no checker of its own. */
  certificates: CertificateChecker | undefined;
  storage: KeyValueStorage;
}

import { webBridge } from "./web/webBridge";

let active: PhoneBridge = webBridge;

/** The active bridge. Reached through a getter so that tests can swap it. */
export function bridge(): PhoneBridge {
  return active;
}

/** Replaces the active bridge (tests, or a phone shell that brings its own). */
export function setBridge(next: PhoneBridge): void {
  active = next;
}
