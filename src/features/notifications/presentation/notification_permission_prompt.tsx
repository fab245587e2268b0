import { GradientButton, showCreateSheet, TapTarget, useSheet } from '../../../core/widgets';
import type { LocalNotificationScheduler, NotificationSettingsStore } from '../data';
import './notification_permission_prompt.css';

/** Asks once per installation, in a sheet, to allow notifications. */
export const NotificationPermissionPrompt = {
  /**
   * Offers the sheet when the system does not allow notifications yet and it was never shown.
   * It counts as seen once it is on screen; nothing shows once `sessionOpen` is false (it is
   * started by the session, not by a view: the session's end is what it has to watch).
   */
  async maybeShow(
    sessionOpen: () => boolean,
    scheduler: LocalNotificationScheduler,
    store: NotificationSettingsStore,
  ): Promise<void> {
    let seen: boolean;
    try {
      seen = await store.hasSeenPermissionPrompt();
    } catch {
      seen = true;
    }
    if (seen || (await scheduler.hasPermission()) || !sessionOpen()) return;
    const answer = showCreateSheet<boolean>(<PermissionSheet />, {
      label: 'Activa los recordatorios',
    });
    await store.markPermissionPromptSeen();
    if ((await answer) === true) await scheduler.requestPermission();
  },
};

function PermissionSheet() {
  const sheet = useSheet<boolean>();
  return (
    <div className="permission-prompt">
      <h2 className="permission-prompt__title" slot="title">
        Activa los recordatorios
      </h2>
      <p className="permission-prompt__text">
        Ludane te avisa antes de cada evento y cuando una tarea está por vencer, para que nada se te
        pase.
      </p>
      <GradientButton label="Activar" onPressed={() => sheet?.close(true)} />
      <TapTarget
        label="Ahora no"
        className="permission-prompt__later"
        onTap={() => sheet?.close(false)}
      >
        <span>Ahora no</span>
      </TapTarget>
    </div>
  );
}
