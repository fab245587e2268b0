/*
 * Shows the reminder preferences and the state of the system's notification permission, and lets
 * the user change both. The settings live in the store: a control saves a changed copy, the store
 * notifies, and the screen draws again from it, so no control keeps a value of its own. The
 * scheduler is asked only for what the system decides, namely permission, exact alarms and the
 * test notification. It may be null, in which case preferences can still be changed but the
 * permission and test buttons get no handler.
 */
import { useMemo, useState } from 'react';
import { defer, of } from 'rxjs';
import {
  AppChip,
  AppPage,
  AppToastType,
  GradientAppBar,
  GradientButton,
  LudaneCard,
  SectionTitle,
  SwitchRow,
  showAppToast,
  showTimePickerDialog,
  TapTarget,
  useAction,
  useQuery,
  useStore,
} from '../../../core/widgets';
import type { LocalNotificationScheduler, NotificationSettingsStore } from '../data';
import {
  NotificationChannel,
  type NotificationSettings,
  type NotificationSettingsFields,
  PlannedNotification,
} from '../domain';
import { useMaybeNotificationScope, useNotificationSettingsStore } from './notification_scope';
import './notification_settings_screen.css';

export interface NotificationSettingsScreenProps {
  readonly store: NotificationSettingsStore;
  readonly scheduler: LocalNotificationScheduler | null;
}

/**
 * The chosen chip is found by equality, so a stored lead time that is not in this list leaves
 * every chip unselected.
 */
export const LEAD_CHOICES = [10, 15, 30, 60] as const;
export const TEST_SENT = 'Notificación de prueba enviada';
/** Said when notifications are blocked and the system's settings could not be opened for them. */
export const PERMISSION_BLOCKED =
  'Las notificaciones están bloqueadas. Para permitirlas, abre los ajustes de notificaciones del sistema o del navegador y actívalas para Ludane.';
export const TEST_FAILED =
  'No se pudo mostrar la notificación de prueba. Revisa el permiso de notificaciones.';

/** The four kinds of reminders, each bound to its own setting. */
const KINDS = [
  {
    field: 'events',
    title: 'Eventos',
    subtitle: 'Aviso antes de empezar y al momento de empezar.',
  },
  { field: 'tasks', title: 'Tareas', subtitle: 'Aviso cuando una tarea está por vencer.' },
  {
    field: 'dailyDigest',
    title: 'Resumen diario',
    subtitle: 'Un vistazo por la mañana a tu día y a lo que vence hoy.',
  },
  {
    field: 'overdueDigest',
    title: 'Vencidas',
    subtitle: 'Un recordatorio por la tarde de lo atrasado.',
  },
] as const;

/**
 * Two digits for a clock time: 7 becomes "07", while 30 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The store's current settings; the view draws again on each change it notifies. */
function useSettings(store: NotificationSettingsStore) {
  // Adapts the store's pair of listener methods to the value-and-subscribe shape that `useStore`
  // is given. It is memoised per store so that drawing again does not hand over a new object each
  // time.
  const current = useMemo(
    () => ({
      // A getter, so each read returns the store's settings at that moment and not those from when
      // the object was made.
      get value() {
        return store.settings;
      },
      subscribe(listener: () => void) {
        store.addListener(listener);
        // Removes the very function that was added; a new wrapper here would leave the old
        // listener attached.
        return () => store.removeListener(listener);
      },
    }),
    [store],
  );
  // A store not loaded yet is loaded once the screen shows; its notification draws the answer.
  useQuery(() => (store.isLoaded ? null : defer(() => store.load())), [store]);
  return useStore(current);
}

/** Reminder preferences: every change is saved at once through the store. */
export function NotificationSettingsScreen({ store, scheduler }: NotificationSettingsScreenProps) {
  // A snapshot for this draw. Callbacks that wait for something before saving must read
  // `store.settings` again, as `saveLatest` does.
  const settings = useSettings(store);
  // Read when the screen opens and again after each permission request.
  const [permissionAsked, setPermissionAsked] = useState(0);
  // Null until the first answer arrives, and also without a scheduler. `permissionAsked` is a
  // dependency only to force another read, and `keepPrevious` keeps the last answer on screen
  // meanwhile, so the text does not fall back to "Comprobando…".
  const permission =
    useQuery(
      () => (scheduler === null ? of(null) : defer(() => scheduler.hasPermission())),
      [scheduler, permissionAsked],
      { keepPrevious: true },
    ).value ?? null;

  // Never rejects: a failed write of the preferences is logged by the store.
  const saving = useAction((next: NotificationSettings) => store.save(next), {
    overlap: true,
    name: 'NotificationSettingsScreen: save',
  });
  // For controls that save directly on a tap: the change is laid over the settings being shown.
  // The whole settings object is written, not just the changed field.
  const save = (changes: Partial<NotificationSettingsFields>) =>
    void saving.run(settings.copyWith(changes));
  // For changes that come after an await. If the lead time goes from 30 to 10 while a dialog is
  // open, the settings captured before it still say 30, and saving a copy of them would bring 30
  // back.
  const saveLatest = (changes: Partial<NotificationSettingsFields>) =>
    void saving.run(store.settings.copyWith(changes));

  const briefingTime = useAction(
    async () => {
      const picked = await showTimePickerDialog({
        hour: settings.briefingHour,
        minute: settings.briefingMinute,
      });
      // A null answer means no time was picked, and nothing is saved. Hour and minute go in one
      // save, so no listener sees a new hour with the old minute.
      if (picked !== null) saveLatest({ briefingHour: picked.hour, briefingMinute: picked.minute });
    },
    { name: 'NotificationSettingsScreen: briefing time' },
  );

  const exactAlarms = useAction(
    async (on: boolean) => {
      // Switching off needs no permission, and without a scheduler there is nobody to ask. Both
      // cases save straight away and return true, which keeps the refusal toast away.
      if (!on || scheduler === null) {
        saveLatest({ exactAlarms: on });
        return true;
      }
      const granted = await scheduler.requestExactAlarms();
      // Saved only once granted. The switch shows the stored value, so after a refusal it is still
      // off without having to be reset.
      if (granted) saveLatest({ exactAlarms: true });
      return granted;
    },
    {
      done: (granted) => {
        if (!granted)
          showAppToast('Android no concedió el permiso de alarmas exactas', AppToastType.info);
      },
      name: 'NotificationSettingsScreen: exact alarms',
    },
  );
  const setExactAlarms = (on: boolean) => exactAlarms.run(on);

  // What the request came to: answered (granted, or the system settings opened), refused for
  // now, or blocked with no way to the settings.
  const permissionRequest = useAction(
    async (): Promise<'answered' | 'later' | 'blocked'> => {
      if (scheduler === null) return 'answered';
      // Read before the request, because the request can change the answer. If the permission was
      // missing before and is refused now, the system's settings are tried, and "blocked" is left
      // for when they cannot be opened.
      const wasDenied = !(await scheduler.hasPermission());
      if (await scheduler.requestPermission()) return 'answered';
      if (!wasDenied) return 'later';
      return (await scheduler.openSystemSettings()) ? 'answered' : 'blocked';
    },
    {
      done: (outcome) => {
        if (outcome === 'blocked') showAppToast(PERMISSION_BLOCKED, AppToastType.warning);
        else if (outcome === 'later')
          showAppToast('Puedes activarlas luego en Ajustes del sistema', AppToastType.info);
        // Runs for every outcome, with or without a toast, so the sentence and the button label
        // follow a fresh reading of the permission.
        setPermissionAsked((n) => n + 1);
      },
      name: 'NotificationSettingsScreen: permission',
    },
  );
  const requestPermission = () => permissionRequest.run();

  // The result has three values: true and false come from the scheduler and each has its toast,
  // while null means there was no scheduler and says nothing. That is why `done` compares with
  // true and false explicitly.
  const test = useAction(
    async () =>
      scheduler === null
        ? null
        : scheduler.showNow(
            new PlannedNotification({
              id: 'test-notification',
              fireAt: new Date(),
              title: 'Ludane: las notificaciones funcionan',
              body: 'Así verás tus recordatorios de eventos y tareas.',
              payload: null,
              channel: NotificationChannel.reminders,
            }),
          ),
    {
      done: (ok) => {
        if (ok === true) showAppToast(TEST_SENT, AppToastType.success, { duration: 4000 });
        else if (ok === false) showAppToast(TEST_FAILED, AppToastType.error);
      },
      name: 'NotificationSettingsScreen: test',
    },
  );
  const sendTest = () => test.run();

  // Hour 7 and minute 5 read "07:05".
  const briefing = `${two(settings.briefingHour)}:${two(settings.briefingMinute)}`;
  // Null is kept apart from false, so the screen does not claim that notifications are blocked
  // before the check has answered.
  const permissionText =
    permission === null
      ? 'Comprobando el permiso de notificaciones…'
      : permission
        ? 'Las notificaciones están permitidas en este dispositivo.'
        : 'Las notificaciones están bloqueadas. Actívalas para recibir recordatorios.';
  // Gives a button its handler, or undefined when there is no scheduler to act on. The promise is
  // dropped here because the action's own `done` reports the outcome.
  const withScheduler = (run: () => Promise<void>) =>
    scheduler === null ? undefined : () => void run();

  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Notificaciones"
          subtitle="Decide qué recordatorios quieres y cuándo."
          showBack
          showProfile={false}
        />
      }
      clearance
    >
      <LudaneCard inset={16} radius={18}>
        <SwitchRow
          title="Recordatorios activados"
          subtitle="Ludane te avisa antes de tus eventos y del vencimiento de tus tareas."
          value={settings.enabled}
          onChanged={(enabled) => save({ enabled })}
        />
      </LudaneCard>
      <SectionTitle title="Qué quieres recibir" />
      <LudaneCard inset={16} radius={18} className="notification-settings__stack">
        {KINDS.map(({ field, title, subtitle }) => (
          <SwitchRow
            key={field}
            title={title}
            subtitle={subtitle}
            value={settings[field]}
            onChanged={(value) => save({ [field]: value })}
          />
        ))}
      </LudaneCard>
      <SectionTitle title="Cuándo avisarte" />
      <LudaneCard inset={16} radius={18} className="notification-settings__stack">
        <p className="notification-settings__label">Anticipación</p>
        <div className="notification-settings__chips">
          {LEAD_CHOICES.map((minutes) => {
            // Used both as the accessible name of the tap target and as the chip's visible text,
            // so the two cannot differ.
            const label = `${minutes} min`;
            const selected = settings.leadMinutes === minutes;
            return (
              <TapTarget
                key={minutes}
                label={label}
                selected={selected}
                onTap={() => save({ leadMinutes: minutes })}
              >
                <AppChip label={label} selected={selected} />
              </TapTarget>
            );
          })}
        </div>
        <div className="notification-settings__row">
          <span className="notification-settings__row-title">Hora del resumen diario</span>
          <TapTarget
            label="Cambiar la hora del resumen diario"
            onTap={() => void briefingTime.run()}
          >
            <AppChip label={briefing} selected />
          </TapTarget>
        </div>
        <SwitchRow
          title="Recordatorios exactos"
          subtitle="Avisa al minuto exacto. Android puede pedirte un permiso adicional y gasta algo más de batería."
          value={settings.exactAlarms}
          onChanged={(on) => void setExactAlarms(on)}
        />
      </LudaneCard>
      <SectionTitle title="Permiso del sistema" />
      <LudaneCard inset={16} radius={18} className="notification-settings__stack">
        <p className="notification-settings__text">{permissionText}</p>
        <GradientButton
          label={permission === true ? 'Revisar permiso' : 'Activar permiso'}
          onPressed={withScheduler(requestPermission)}
        />
        <GradientButton label="Probar notificación" onPressed={withScheduler(sendTest)} />
      </LudaneCard>
    </AppPage>
  );
}

/** "/settings/notifications": the session's store and scheduler, or the fallback store alone. */
export function NotificationSettingsRoute() {
  const store = useNotificationSettingsStore();
  // Outside a session this is null while the store is still usable, so the route can be drawn
  // without a notification scope.
  const scheduler = useMaybeNotificationScope()?.scheduler ?? null;
  return <NotificationSettingsScreen store={store} scheduler={scheduler} />;
}
