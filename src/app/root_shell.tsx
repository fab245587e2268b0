import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLine } from '../core/logging';
import { activeRootTab, ObservableValue, useNavigator } from '../core/navigation';
import { AppBottomNav, GradientAppBar, LudaneFab, MaterialIcon } from '../core/widgets';
import { openAssistant } from '../features/assistant/presentation';
import { openEventSheet } from '../features/events/presentation';
import { HomeTab } from '../features/home/presentation';
import { type PlanningActions, PlanningScreen } from '../features/planning/presentation';
import { ReportsScreen } from '../features/reports/presentation';
import type { Space } from '../features/spaces/domain';
import { SpacesScreen } from '../features/spaces/presentation';
import { useRepositoryScope } from './repository_scope';
import { runCreateAction } from './root_shell_create';
import { lazyScreen } from './routes';
import './root_shell.css';

/** What the tab views get from the shell. */
export interface RootShellTabContext {
  /** The planning segment to show next (0 Hoy, 1 Tareas, 2 Calendario); none in between. */
  readonly requestedPlanningSegment: ObservableValue<number | null>;
  /** Opens a planning segment on the "Plan" tab. */
  readonly openPlanning: (segment: number) => void;
  /** The home screen reports the space it uses as its scope (or none). */
  readonly setHomeScope: (space: Space | null) => void;
  /** The space the home screen uses as its scope, for the creation sheets it opens. */
  readonly homeScope: () => Space | null;
}

interface RootTab {
  /** Title of the app bar while the tab is shown. */
  readonly title: string;
  readonly view: (context: RootShellTabContext) => ReactNode;
}

/** The journal tab loads with its list virtualiser, outside the entry chunk. */
const JournalTab = lazyScreen(() =>
  // The screen's own module, so the tab's chunk holds the list alone, not the record screens.
  import('../features/journal/presentation/journal_screen').then((m) => m.JournalScreen),
);
// Fetched while the session starts, so the shell draws the tab at once.
JournalTab.preload().catch(() => {});

const systemClock = () => new Date();
const planningActions: PlanningActions = { openEventSheet: (request) => openEventSheet(request) };

/** The five root tabs, in the order of the bottom navigation. */
const TABS: readonly RootTab[] = [
  { title: 'Ludane', view: (shell) => <HomeTab shell={shell} /> },
  {
    title: 'Viviruve',
    view: () => (
      <Suspense fallback={null}>
        <JournalTab />
      </Suspense>
    ),
  },
  {
    title: 'Planificación',
    view: (context) => (
      <PlanningScreen
        clock={systemClock}
        requestedSegment={context.requestedPlanningSegment}
        actions={planningActions}
      />
    ),
  },
  { title: 'Informes', view: () => <ReportsScreen /> },
  { title: 'Espacios', view: () => <SpacesScreen /> },
];

/**
 * The root page of a signed-in user: the app bar, the five tabs kept alive side by side (each
 * keeps its state and scroll while another is shown), the bottom navigation and two floating
 * buttons. The tab shown follows `activeRootTab`.
 */
export function RootShell({ initialTab = 0 }: { readonly initialTab?: number }) {
  const navigator = useNavigator();
  const [active, setActive] = useState(initialTab);
  const homeScope = useRef<Space | null>(null);
  const shown = useRef(true);
  const repositories = useRepositoryScope();
  const [tabContext] = useState<RootShellTabContext>(() => {
    const requestedPlanningSegment = new ObservableValue<number | null>(null);
    return {
      requestedPlanningSegment,
      openPlanning: (segment) => {
        // None first, so asking for the same segment twice is still heard.
        requestedPlanningSegment.value = null;
        requestedPlanningSegment.value = segment;
        activeRootTab.value = 2;
      },
      setHomeScope: (space) => {
        homeScope.current = space;
      },
      homeScope: () => homeScope.current,
    };
  });

  // In the commit itself, before the shell can be seen or tapped: a tab chosen once it is shown
  // (a tap, a notification) is never undone by this reset.
  useLayoutEffect(() => {
    const unsubscribe = activeRootTab.subscribe(() => setActive(activeRootTab.value));
    activeRootTab.value = initialTab;
    setActive(activeRootTab.value);
    return unsubscribe;
  }, [initialTab]);
  useEffect(() => () => tabContext.requestedPlanningSegment.dispose(), [tabContext]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <div className="root-shell">
      <GradientAppBar
        title={TABS[active]?.title ?? ''}
        subtitle=""
        compact
        showProfile
        showBack={false}
      />
      <div className="root-shell__tabs">
        {TABS.map((tab, index) => (
          <section
            key={tab.title}
            className="root-shell__tab"
            data-tab={index}
            data-active={index === active ? 'true' : 'false'}
            aria-label={tab.title}
            inert={index !== active}
            aria-hidden={index === active ? undefined : true}
          >
            {tab.view(tabContext)}
          </section>
        ))}
      </div>
      <div className="root-shell__fabs">
        <LudaneFab
          testId="fab-assistant"
          iconName="plus"
          icon={<MaterialIcon name="auto_awesome_rounded" size={26} color="var(--color-white)" />}
          gradient="linear-gradient(90deg, var(--color-purple), var(--color-blue))"
          label="Asistente de IA"
          onTap={() => {
            openAssistant(navigator, repositories).catch(() => {});
          }}
        />
        <LudaneFab
          testId="fab-create"
          iconName="plus"
          label="Crear"
          onTap={() => {
            runCreateAction({
              tab: active,
              homeScope: tabContext.homeScope(),
              navigator,
              repositories,
              isShown: () => shown.current,
            }).catch((error: unknown) => debugLine(`RootShell: create failed (${String(error)})`));
          }}
        />
      </div>
      <div className="root-shell__nav">
        <AppBottomNav
          currentIndex={active}
          onTap={(index) => {
            activeRootTab.value = index;
          }}
        />
      </div>
    </div>
  );
}
