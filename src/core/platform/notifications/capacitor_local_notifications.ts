import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationImportance,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledNotificationRequest,
} from './local_notifications';

const IMPORTANCE_HIGH = 4;
const IMPORTANCE_DEFAULT = 3;

function payloadOf(extra: unknown): string | null {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const payload = (extra as { payload: unknown }).payload;
    return typeof payload === 'string' ? payload : null;
  }
  return null;
}

function toSchema(request: LocalNotificationRequest): LocalNotificationSchema {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channelId,
    extra: { payload: request.payload },
    // Raises the Android priority to high (heads-up).
    foreground: request.importance === 'high',
    // The plugin defaults to exact and would open the alarm settings when not allowed.
    isExactNotification: false,
  };
}

function importanceLevel(importance: NotificationImportance): 3 | 4 {
  return importance === 'high' ? IMPORTANCE_HIGH : IMPORTANCE_DEFAULT;
}

/**
 * Capacitor LocalNotifications. The small icon comes from the plugin's `smallIcon` setting in
 * the Capacitor config (the launcher icon when unset).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly controlsPermission = true;
  readonly controlsExactAlarms = Capacitor.getPlatform() === 'android';
  readonly hasChannels = Capacitor.getPlatform() === 'android';

  private _listener: PluginListenerHandle | null = null;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    // One handler at a time: the one of an earlier session goes.
    await this._listener?.remove();
    this._listener = null;
    // The plugin keeps the tap that launched the app until a listener is added, so that tap
    // arrives here too.
    this._listener = await Plugin.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: importanceLevel(channel.importance),
      vibration: true,
      lights: false,
    });
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          ...toSchema(request),
          schedule: { at: request.at, allowWhileIdle: true },
          isExactNotification: request.exact,
        },
      ],
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await Plugin.schedule({ notifications: [toSchema(request)] });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
  }

  async removeDelivered(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications();
  }

  async pending(): Promise<PendingLocalNotification[]> {
    const result = await Plugin.getPending();
    return result.notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
  }

  async launchPayload(): Promise<string | null | undefined> {
    // Delivered through the tap listener instead (see initialize).
    return undefined;
  }

  async areEnabled(): Promise<boolean | null> {
    const status = await Plugin.checkPermissions();
    return status.display === 'granted';
  }

  async requestPermission(): Promise<boolean | null> {
    const status = await Plugin.requestPermissions();
    return status.display === 'granted';
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    if (!this.controlsExactAlarms) return null;
    const status = await Plugin.checkExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async requestExactAlarms(): Promise<boolean | null> {
    if (!this.controlsExactAlarms) return null;
    const status = await Plugin.changeExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async openSettings(): Promise<boolean> {
    // None of the installed Capacitor plugins opens the app's notification settings.
    return false;
  }
}
