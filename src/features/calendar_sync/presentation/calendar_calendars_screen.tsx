import { useEffect, useEffectEvent, useState } from 'react';
import {
  AppPage,
  GradientAppBar,
  LudaneCard,
  SwitchRow,
  useAction,
  useController,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { CalendarSourcesController } from './calendar_sources_controller';
import { calendarSyncErrorMessage } from './calendar_sync_error_message';
import './calendar_screens.css';

/** The calendars of one account: one switch each, moved only by the server's answer. */
export function CalendarCalendarsScreen({ accountId }: { readonly accountId: string }) {
  const scope = useRepositoryScope();
  const [controller] = useState(
    () => new CalendarSourcesController(accountId, scope.calendarSyncGateway),
  );
  useController(controller);
  const load = useAction(
    async () => {
      await controller.load();
      if (controller.lastError !== null) throw controller.lastError;
    },
    {
      failure: (error) => calendarSyncErrorMessage(error),
      report: 'toast',
      name: 'CalendarCalendarsScreen: load',
    },
  );
  // Once shown: a render set aside while the route's code loads sends nothing and tells nothing.
  const firstLoad = useEffectEvent(() => void load.run());
  useEffect(() => firstLoad(), []);
  // Every switch is its own write: one calendar's answer never holds up another's.
  const toggle = useAction(
    async (calendarId: string, enabled: boolean) => {
      await controller.toggle(calendarId, enabled);
      if (controller.lastError !== null) throw controller.lastError;
    },
    {
      overlap: true,
      failure: (error) => calendarSyncErrorMessage(error),
      report: 'toast',
      name: 'CalendarCalendarsScreen: toggle',
    },
  );

  const { calendars, listed, loading, errorMessage } = controller;
  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Calendarios"
          subtitle="Elige qué calendarios sincronizar"
          showBack
          showProfile={false}
        />
      }
      clearance
    >
      {calendars.length === 0 ? (
        loading ? (
          <div className="calendar-spinner" role="progressbar" aria-label="Cargando" />
        ) : (
          <p className="calendar-empty calendar-empty--centred">
            {listed ? 'No se encontraron calendarios para esta cuenta.' : null}
          </p>
        )
      ) : (
        <LudaneCard inset={16} radius={18} className="calendar-sources">
          {calendars.map((calendar) => (
            <SwitchRow
              key={calendar.id}
              title={calendar.displayName}
              subtitle={calendar.isPrimary ? 'Calendario principal' : ''}
              value={calendar.isEnabled}
              onChanged={(enabled) => void toggle.run(calendar.id, enabled)}
            />
          ))}
        </LudaneCard>
      )}
      {errorMessage !== null && <p className="calendar-error">{errorMessage}</p>}
    </AppPage>
  );
}
