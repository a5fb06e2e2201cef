import ApiClient from "../api/apiClient";
import type { NetworkInfo } from "../core/reducers/networkInfo";
import { timeout } from "../helpers/timeout";
import { bridge } from "../platform";

export type NetworkCallback = (info: NetworkInfo) => void;

/** What the watch pings: the API server's health check, which resolves a status and never fails. */
export interface HealthChecker {
  checkHealth(): Promise<NetworkInfo["status"]>;
}

type Timer = ReturnType<typeof setInterval>;

/** Whether the phone has a connection that can reach a server: wifi or cellular. */
export async function isConnectionUsable(): Promise<boolean> {
  try {
    const { connectionType } = await bridge().network.getStatus();
    return connectionType === "wifi" || connectionType === "cellular";
  } catch {
    // A phone that cannot tell its connection is treated as having none: writes are queued, not lost.
    return false;
  }
}

/**
 * Watches the phone's connection type and, while a usable connection exists, pings
 * the API server's health check, reporting each result to one listener.
 */
export class NetworkAvailabilityService {
  static readonly connectionTypeTimeout = 5000;
  static readonly monitoringTimeout = 10000;
  static readonly pingTimeout = 15000;

  private networkInfo: NetworkInfo = { status: "online", latency: 0 };
  private monitoring = false;
  private connectionTypeTimer: Timer | undefined;
  private monitoringTimer: Timer | undefined;
  private callback: NetworkCallback | undefined;
  /** Numbers the pings in the order they started. */
  private pingCount = 0;
  /**
   * Answers of pings numbered up to this one are stale: a newer ping has already
   * reported, or the connection became unusable after they started.
   */
  private staleUpTo = 0;
  /** Set while a check asked for by `checkNow` runs, so that a burst of asks makes one check. */
  private checkingNow = false;

  constructor(private readonly health: HealthChecker = ApiClient) {}

  getNetworkInfo(): NetworkInfo {
    return this.networkInfo;
  }

  start(): void {
    if (this.connectionTypeTimer !== undefined) return;
    this.connectionTypeTimer = setInterval(
      () => void this.checkConnectionType(),
      NetworkAvailabilityService.connectionTypeTimeout,
    );
  }

  /** Stops both timers; a ping in flight still reports when it answers. */
  stop(): void {
    clearInterval(this.connectionTypeTimer);
    this.connectionTypeTimer = undefined;
    this.stopMonitoring();
  }

  registerCallback(callback: NetworkCallback): void {
    this.callback = callback;
  }

  /**
   * Checks the connection out of turn, as the next connection-type check would, and
   * pings at once while it is usable (unless a ping is already in flight): a read that
   * met no answer asks for this, so that the status follows within moments rather
   * than at the next tick. Does nothing while the watch is stopped.
   */
  async checkNow(): Promise<void> {
    if (this.connectionTypeTimer === undefined || this.checkingNow) return;
    this.checkingNow = true;
    try {
      if (!(await isConnectionUsable())) this.reportUnusable();
      else if (!this.monitoring) await this.networkCheck();
    } finally {
      this.checkingNow = false;
    }
  }

  private async checkConnectionType(): Promise<void> {
    const watch = this.connectionTypeTimer;
    if (await isConnectionUsable()) {
      if (this.monitoringTimer !== undefined || this.monitoring) return;
      const reported = await this.networkCheck();
      // The watch may have been stopped (or stopped and started again) while the ping ran.
      if (reported && watch === this.connectionTypeTimer && this.monitoringTimer === undefined) {
        this.monitoringTimer = setInterval(
          () => void this.networkCheck(),
          NetworkAvailabilityService.monitoringTimeout,
        );
      }
      return;
    }
    this.reportUnusable();
  }

  /** No usable connection: pings in flight are stale, monitoring stops, and offline is reported. */
  private reportUnusable(): void {
    this.stopMonitoring();
    this.staleUpTo = this.pingCount;
    this.report({ status: "offline", latency: 0 });
  }

  /** One health ping; true when its answer was reported. */
  private async networkCheck(): Promise<boolean> {
    this.monitoring = true;
    const number = ++this.pingCount;
    let info: NetworkInfo;
    try {
      info = await this.ping();
    } catch {
      this.monitoring = false;
      return false;
    }
    this.monitoring = false;
    if (number <= this.staleUpTo) return false;
    this.staleUpTo = number;
    this.report(info);
    return true;
  }

  private async ping(): Promise<NetworkInfo> {
    const started = Date.now();
    const status = await timeout(this.health.checkHealth(), NetworkAvailabilityService.pingTimeout);
    return { status, latency: Math.round(Date.now() - started) };
  }

  private stopMonitoring(): void {
    clearInterval(this.monitoringTimer);
    this.monitoringTimer = undefined;
  }

  private report(info: NetworkInfo): void {
    this.networkInfo = info;
    try {
      this.callback?.(info);
    } catch (error) {
      // A failing listener must not stop the watch.
      console.error("The network listener failed", error);
    }
  }
}

export const networkAvailabilityService = new NetworkAvailabilityService();
