/*
 * Turns planned notifications into device requests and brings taps back as route payloads. A
 * notification's string key is hashed into the device's numeric id and also stored in front of the
 * payload, so cancelling needs no lookup table and pending requests can be mapped back to keys.
 * Taps and the launch payload take one path, which decodes the stored text and hands any route to
 * the callback. Device errors do not reach callers: each method answers with a neutral value or
 * simply returns, in some cases after a debug line.
 */
import { debugLine } from '../../../core/logging';
import type {
  LocalNotificationRequest,
  LocalNotifications,
} from '../../../core/platform/notifications';
import { NotificationChannel } from '../domain/notification_channel';
import type { NotificationScheduler } from '../domain/notification_scheduler';
import type { PlannedNotification } from '../domain/planned_notification';
import {
  decodePayload,
  encodePayload,
  keyOfPayload,
  notificationIdOf,
} from './notification_payload';

/**
 * Reminders get high importance and every other channel the default; channels and single requests
 * both use this, so the two agree.
 */
function importanceOf(channel: NotificationChannel): 'high' | 'default' {
  return channel === NotificationChannel.reminders ? 'high' : 'default';
}

/**
 * Shared by immediate and scheduled display; scheduling adds only the time and the exact flag.
 */
function requestOf(notification: PlannedNotification): LocalNotificationRequest {
  return {
    id: notificationIdOf(notification.id),
    title: notification.title,
    body: notification.body,
    channelId: notification.channel.channelId,
    importance: importanceOf(notification.channel),
    payload: encodePayload(notification),
  };
}

/** The device's local notifications through the platform service. */
export class LocalNotificationScheduler implements NotificationScheduler {
  static readonly encodePayload = encodePayload;
  static readonly decodePayload = decodePayload;
  private _initialized = false;

  /**
   * @param _wantsExactAlarms read at every schedule (the settings' `exactAlarms`)
   * @param _onPayload the screens' tap routing, given a decoded payload
   */
  constructor(
    private readonly _service: LocalNotifications,
    private readonly _wantsExactAlarms: () => boolean,
    private readonly _onPayload: (payload: string) => void,
  ) {}

  async initialize(): Promise<void> {
    // Set before the first attempt: a failed initialisation is not repeated.
    if (this._initialized) return;
    // Being set before the first await, it also makes an overlapping second call return at once,
    // possibly before the first has finished.
    this._initialized = true;
    try {
      // The tap handler is handed over first, before the channels are created and the launch
      // payload is read.
      await this._service.initialize((stored) => this._route(stored));
      if (this._service.hasChannels) {
        for (const channel of NotificationChannel.values) {
          await this._service.createChannel({
            id: channel.channelId,
            name: channel.channelName,
            importance: importanceOf(channel),
          });
        }
      }
      const launch = await this._service.launchPayload();
      // Undefined is skipped here, while a null payload goes on and is dropped by the decoding.
      if (launch !== undefined) this._route(launch);
    } catch (error) {
      // An error at any step skips the remaining ones: if creating a channel fails, the launch
      // payload is not routed.
      debugLine(`LocalNotificationScheduler: init skipped (${error})`);
    }
  }

  async schedule(notification: PlannedNotification): Promise<boolean> {
    try {
      // The device is asked only when the setting wants exact alarms. A refusal or a failed check
      // makes the notification inexact but still schedules it.
      const exact = this._wantsExactAlarms() && (await this._exactAllowed());
      await this._service.schedule({ ...requestOf(notification), at: notification.fireAt, exact });
      return true;
    } catch (error) {
      debugLine(`LocalNotificationScheduler: schedule ${notification.id} failed (${error})`);
      return false;
    }
  }

  /** Shows the notification at once; answers whether it was shown. */
  async showNow(notification: PlannedNotification): Promise<boolean> {
    try {
      await this._service.show(requestOf(notification));
      return true;
    } catch (error) {
      debugLine(`LocalNotificationScheduler: show ${notification.id} failed (${error})`);
      return false;
    }
  }

  async cancel(key: string): Promise<void> {
    try {
      // The id is computed again from the key, so this must be the same key the notification was
      // scheduled with.
      await this._service.cancel(notificationIdOf(key));
    } catch {
      // Nothing to do: the next re-plan brings the device in line.
    }
  }

  /** Takes the notifications already shown off the system's list. */
  async removeDelivered(): Promise<void> {
    try {
      await this._service.removeDelivered();
    } catch {
      // They stay; their taps go nowhere once their session has ended.
    }
  }

  async pendingIds(): Promise<string[]> {
    try {
      const keys: string[] = [];
      for (const pending of await this._service.pending()) {
        // Requests whose payload holds no bar give null and are left out, as they carry no key.
        const key = keyOfPayload(pending.payload);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch {
      // A failed read answers like a device with nothing pending.
      return [];
    }
  }

  async hasPermission(): Promise<boolean> {
    if (!this._service.controlsPermission) return false;
    try {
      // The comparison turns an unknown (null) answer into false.
      return (await this._service.areEnabled()) === true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (!this._service.controlsPermission) return false;
    try {
      const answer = await this._service.requestPermission();
      // Only a missing answer falls back to the current state; an explicit false is returned as it
      // is.
      return answer ?? (await this.hasPermission());
    } catch {
      return false;
    }
  }

  async requestExactAlarms(): Promise<boolean> {
    // Without exact alarms of their own, platforms need no permission for them.
    if (!this._service.controlsExactAlarms) return true;
    try {
      return (await this._service.requestExactAlarms()) === true;
    } catch {
      return false;
    }
  }

  async openSystemSettings(): Promise<boolean> {
    try {
      // The await matters: without it a rejected promise would bypass the catch below and reach
      // the caller.
      return await this._service.openSettings();
    } catch {
      return false;
    }
  }

  private async _exactAllowed(): Promise<boolean> {
    try {
      // Unknown and failed checks both count as not allowed, so scheduling falls back to inexact.
      return (await this._service.canScheduleExactAlarms()) === true;
    } catch {
      return false;
    }
  }

  private _route(stored: string | null): void {
    const payload = decodePayload(stored);
    if (payload === null) return;
    // Caught here so that an error in the callback does not reach the device's tap handling, nor
    // get logged as a skipped initialisation when the launch payload is routed.
    try {
      this._onPayload(payload);
    } catch (error) {
      debugLine(`LocalNotificationScheduler: tap routing failed (${error})`);
    }
  }
}
