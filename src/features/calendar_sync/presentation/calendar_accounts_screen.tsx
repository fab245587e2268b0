/*
 * Draws the list of Google accounts and starts what can be done with each. The outer component
 * settles whether a backend is configured; the inner one creates the controller and wraps its
 * steps in actions. Those steps swallow their own errors into the controller's lastError, so the
 * wrappers read it afterwards and throw, which brings up the toast. Consent is given in the
 * browser, outside this screen, so the list is loaded again whenever the app resumes.
 */
import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { Button } from 'react-aria-components';
import { buildSettings } from '../../../core/config';
import { counted } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useOnResumed } from '../../../core/platform/lifecycle';
import {
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  MaterialIcon,
  showConfirmDialog,
  TapTarget,
  useAction,
  useController,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { LinkLauncherContext } from '../../events/presentation';
import type { ConnectedAccount } from '../domain';
import { CalendarAccountsController } from './calendar_accounts_controller';
import { useCalendarStep } from './use_calendar_step';
import './calendar_screens.css';

const TITLE = 'Calendarios conectados';
const SUBTITLE = 'Sincroniza tus calendarios de Google';
const bar = <GradientAppBar title={TITLE} subtitle={SUBTITLE} showBack showProfile={false} />;

export interface CalendarAccountsScreenProps {
  /** Whether the build names the own API; the build's setting when absent. */
  readonly backendConfigured?: boolean;
}

/** The connected Google accounts: connect, reconnect, disconnect, open an account's calendars. */
export function CalendarAccountsScreen({
  backendConfigured = buildSettings.backendApiBaseUrl.trim() !== '',
}: CalendarAccountsScreenProps) {
  const navigator = useNavigator();
  // The repository scope and the controller belong to the inner component, so without a backend no
  // controller is created and no request is sent. It also keeps this early return clear of hooks
  // that would then run conditionally.
  if (!backendConfigured) {
    return (
      <AppPage bar={bar} clearance>
        <Button className="calendar-connect" isDisabled>
          <MaterialIcon name="add_rounded" size={20} />
          Conectar cuenta de Google
        </Button>
        <EmptyStateCard
          title="Servidor no configurado"
          message="El servidor de Ludane no está configurado en esta compilación (BACKEND_API_BASE_URL). Conectar calendarios requiere el backend."
          actionLabel="Volver"
          onAction={() => navigator.pop()}
        />
      </AppPage>
    );
  }
  return <ConfiguredAccountsScreen />;
}

function ConfiguredAccountsScreen() {
  const scope = useRepositoryScope();
  const launch = useContext(LinkLauncherContext);
  const navigator = useNavigator();
  // The initializer runs at mount, so one controller, with its list and last error, lives through
  // the re-renders. Creating it in the render body would drop the loaded accounts each time.
  const [controller] = useState(
    () =>
      new CalendarAccountsController(scope.calendarSyncGateway, scope.localCalendarMirror, launch),
  );
  useController(controller);

  // Every load goes ahead (a pull to refresh waits for its own answer); each failure says so.
  const listing = useCalendarStep(
    controller,
    () => controller.loadAccounts(),
    'CalendarAccountsScreen: load',
    true,
  );
  // Returns the promise because the page's refresh is given this function and waits on it; the
  // other callers discard it.
  const load = () => listing.run();
  // Once shown: a render set aside while the route's code loads sends nothing and tells nothing.
  const firstLoad = useEffectEvent(() => void load());
  // The empty dependency list ties this load to mounting. Being an effect event, firstLoad sees
  // the latest render's load without having to be a dependency.
  useEffect(() => firstLoad(), []);
  const connection = useCalendarStep(
    controller,
    () => controller.connectGoogle(),
    'CalendarAccountsScreen: connect',
  );
  // Serves both the top button and a row's reconnect: granting access again goes through the same
  // page as a first connection.
  const connect = () => void connection.run();
  // connectGoogle is finished once the link has been opened and learns nothing of the consent, so
  // a newly granted account first shows up through this load.
  useOnResumed(() => void load());

  // Built on useAction directly, not on useCalendarStep, because it asks for confirmation first
  // and reports one fixed text whatever the cause.
  const disconnect = useAction(
    async (account: ConnectedAccount) => {
      await controller.disconnect(account);
      // The controller resolves even when the backend refused, leaving the cause in lastError.
      // Without this throw the action would count as a success and show no toast.
      if (controller.error !== null) throw new Error(`not disconnected (${controller.error})`);
    },
    {
      ask: (account) =>
        showConfirmDialog({
          title: 'Desconectar cuenta',
          message: `¿Seguro que quieres desconectar ${account.accountEmail ?? account.id}? Se eliminarán sus eventos sincronizados.`,
          confirmLabel: 'Desconectar',
          cancelLabel: 'Cancelar',
          destructive: true,
        }),
      failure: 'No se pudo desconectar la cuenta.',
      report: 'toast',
      name: 'CalendarAccountsScreen: disconnect',
    },
  );

  // An empty list has three readings: loading shows the spinner, listed shows the "no accounts"
  // text, and neither of them, as after a failed first load, shows nothing beside the error.
  // Accounts already loaded stay visible during a refresh.
  const { accounts, listed, loading, errorMessage } = controller;
  return (
    <AppPage bar={bar} clearance refresh={{ onRefresh: load, label: 'Cuentas conectadas' }}>
      <Button className="calendar-connect" isDisabled={loading} onPress={connect}>
        <MaterialIcon name="add_rounded" size={20} />
        Conectar cuenta de Google
      </Button>
      {errorMessage !== null && <p className="calendar-error">{errorMessage}</p>}
      {accounts.length === 0 ? (
        loading ? (
          <div className="calendar-spinner" role="progressbar" aria-label="Cargando" />
        ) : listed ? (
          <p className="calendar-empty">No tienes cuentas de Google conectadas todavía.</p>
        ) : null
      ) : (
        <ul className="calendar-accounts">
          {accounts.map((account) => (
            <AccountRow
              key={account.id}
              account={account}
              onOpen={() => void navigator.push('/calendar/calendars', account.id)}
              onReconnect={connect}
              onDisconnect={() => void disconnect.run(account)}
            />
          ))}
        </ul>
      )}
    </AppPage>
  );
}

function AccountRow({
  account,
  onOpen,
  onReconnect,
  onDisconnect,
}: {
  readonly account: ConnectedAccount;
  readonly onOpen: () => void;
  readonly onReconnect: () => void;
  readonly onDisconnect: () => void;
}) {
  // An account may come without an e-mail; its id then serves as the name, as it does in the
  // confirmation dialog.
  const name = account.accountEmail ?? account.id;
  return (
    <li className="calendar-account">
      <TapTarget label={name} className="calendar-account__main" onTap={onOpen}>
        <span className="calendar-account__name">{name}</span>
        <span className="calendar-account__count">
          {counted(account.enabledSourceCount, 'calendario activo', 'calendarios activos')}
        </span>
      </TapTarget>
      {account.needsReauth && (
        <div className="calendar-account__reauth">
          <MaterialIcon name="warning_rounded" size={16} color="var(--color-orange)" />
          <span>Requiere reconexión</span>
          <Button className="calendar-text-button" onPress={onReconnect}>
            Reconectar
          </Button>
        </div>
      )}
      <Button
        className="calendar-account__disconnect"
        aria-label="Desconectar"
        onPress={onDisconnect}
      >
        <MaterialIcon name="link_off_rounded" size={22} color="var(--color-red)" />
      </Button>
    </li>
  );
}
