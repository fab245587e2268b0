/*
 * Lists the calendars of one account and sends each switch change to the server. The switch's
 * value comes from the controller's list, which changes when an answer arrives, so a refused
 * change leaves the switch where it was. Failures appear both as a toast, through useCalendarStep,
 * and as a line under the list.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import {
  AppPage,
  GradientAppBar,
  LudaneCard,
  SwitchRow,
  useController,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { CalendarSourcesController } from './calendar_sources_controller';
import { useCalendarStep } from './use_calendar_step';
import './calendar_screens.css';

/** The calendars of one account: one switch each, moved only by the server's answer. */
export function CalendarCalendarsScreen({ accountId }: { readonly accountId: string }) {
  const scope = useRepositoryScope();
  // The controller keeps the accountId of the first render; showing another account takes a new
  // mount.
  const [controller] = useState(
    () => new CalendarSourcesController(accountId, scope.calendarSyncGateway),
  );
  useController(controller);
  const load = useCalendarStep(
    controller,
    () => controller.load(),
    'CalendarCalendarsScreen: load',
  );
  // Once shown: a render set aside while the route's code loads sends nothing and tells nothing.
  const firstLoad = useEffectEvent(() => void load.run());
  // Runs on mount; later renders, such as those after a toggle, do not fetch the list again.
  useEffect(() => firstLoad(), []);
  // Every switch is its own write: one calendar's answer never holds up another's.
  const toggle = useCalendarStep(
    controller,
    (calendarId: string, enabled: boolean) => controller.toggle(calendarId, enabled),
    'CalendarCalendarsScreen: toggle',
    true,
  );

  // With no calendars, listed separates an account that has none from a load that failed: after a
  // failure the paragraph stays empty and the error line speaks alone.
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
