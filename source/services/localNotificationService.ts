import { bridge, type LocalNotification, type NotificationPermission } from "../platform";

/** The app's daily reminders, through the phone bridge's local notifications. */
export class LocalNotificationService {
  /** Set once the permission request of this run has been answered. */
  hasRequestedPermission = false;
  hasPermission = false;
  /** The last answer of the permission request. */
  permissions: NotificationPermission | undefined;

  /** Asks for the permission at most once per run after an answer: a refusal is not asked again until the next start. */
  async checkDeviceNotificationPermission(): Promise<void> {
    if (!this.hasPermission && !this.hasRequestedPermission) {
      console.log("Local Notifications: Requesting permission...");
      this.permissions = await bridge().notifications.requestPermission();
      console.log("Local Notifications: Permission is", this.permissions.display);
      this.hasRequestedPermission = true;
    }
    this.hasPermission = this.permissions?.display === "granted";
  }

  /** Replaces the reminder with this id by one that repeats every day at the local hour and minute. */
  async scheduleDaily(id: number, title: string, text: string, hour: number, minute = 0): Promise<void> {
    await this.cancel(id);
    // Without permission the reminder is simply off.
    if (!this.hasPermission) return;
    const notifications = bridge().notifications;
    await notifications.schedule([
      { id, title, body: text, schedule: { allowWhileIdle: true, on: { hour, minute, second: 0 } } },
    ]);
    const { notifications: pending } = await notifications.getPending();
    console.log("Scheduled notifications", ...pending.map((notification) => JSON.stringify(notification)));
    console.log(`Notification ${id} scheduled for every day at ${hour}:${minute}`);
    // A tap on a reminder only opens the app.
    await notifications.removeAllListeners();
    notifications.addReceivedListener((notification) => console.log("notification received", notification));
  }

  async cancel(id: number): Promise<void> {
    await this.cancelEach(await this.getById(id));
  }

  async getById(id: number): Promise<LocalNotification[]> {
    const { notifications } = await bridge().notifications.getPending();
    return notifications.filter((notification) => notification.id === id);
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await bridge().notifications.getPending();
    await this.cancelEach(notifications);
  }

  private async cancelEach(notifications: LocalNotification[]): Promise<void> {
    if (notifications.length > 0) await bridge().notifications.cancel(notifications.map(({ id }) => id));
  }
}

export const localNotificationService = new LocalNotificationService();
