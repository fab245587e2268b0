import {
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { HeldWhileHidden } from '../core/database';
import { debugLine } from '../core/logging';
import { activeRootTab, RootTab, useNavigator, useRoute } from '../core/navigation';
import { bestEffort, lazyScreen } from '../core/utils';
import { lazyModule, oneStartAtATime, preloadLazyModules } from '../core/utils/lazy_module';
import {
  AppBottomNav,
  GradientAppBar,
  LudaneFab,
  MaterialIcon,
  openFetched,
  RerunSchedulerContext,
  Store,
  useShown,
} from '../core/widgets';
import { ScreenErrorBoundary } from '../core/widgets/screen_error_boundary';
import { HomeTab } from '../features/home/presentation/home_tab';
import type { PlanningActions } from '../features/planning/presentation/planning_actions';
import type { Space } from '../features/spaces/domain';
import { useRepositoryScope } from '../scopes';
import { StartupGateContext } from './startup_gate';
import './root_shell.css';
/** What the tab views get from the shell. */
export interface RootShellTabContext {
  /** The planning segment to show next (0 Hoy, 1 Tareas, 2 Calendario); none in between. */
  readonly requestedPlanningSegment: Store<number | null>;
  /** Opens a planning segment on the "Plan" tab. */
  readonly openPlanning: (segment: number) => void;
  /** The home screen reports the space it uses as its scope (or none). */
  readonly setHomeScope: (space: Space | null) => void;
  /** The space the home screen uses as its scope, for the creation sheets it opens. */
  readonly homeScope: () => Space | null;
}

interface ShellTab {
  /** Title of the app bar while the tab is shown. */
  readonly title: string;
  readonly view: (context: RootShellTabContext) => ReactNode;
  /** Loads the code of a tab outside the first paint. */
  readonly preload?: () => Promise<void>;
}

// The tabs after the first load with their own chunks once the first screen has its data (or
// when shown first): the first paint holds the shell and "Inicio" alone, and neither their code
// nor their queries stand in the way of its data. Each tab's own module, not its folder's index.
const JournalTab = lazyScreen(() =>
  import('../features/journal/presentation/journal_screen').then((m) => m.JournalScreen),
);
const PlanningTab = lazyScreen(() =>
  import('../features/planning/presentation/planning_screen').then((m) => m.PlanningScreen),
);
const ReportsTab = lazyScreen(() =>
  import('../features/reports/presentation/reports_screen').then((m) => m.ReportsScreen),
);
const SpacesTab = lazyScreen(() =>
  import('../features/spaces/presentation/spaces_screen').then((m) => m.SpacesScreen),
);

// The sheets and flows the shell opens load with their first use.
const eventSheet = lazyModule(() => import('../features/events/presentation/event_sheet'));
const assistant = lazyModule(() => import('../features/assistant/presentation/assistant_sheet'));
const createFlows = lazyModule(() => import('./root_shell_create'));

const systemClock = () => new Date();
/** Resolves at the page's next idle time. */
const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
const planningActions: PlanningActions = {
  openEventSheet: async (request) => {
    await openFetched(eventSheet, (m) => m.openEventSheet(request));
  },
};

/** The five root tabs, in the order of the bottom navigation. */
const TABS: readonly ShellTab[] = [
  { title: 'Ludane', view: (shell) => <HomeTab shell={shell} /> },
  { title: 'Viviruve', view: () => <JournalTab />, preload: JournalTab.preload },
  {
    title: 'Planificación',
    view: (context) => (
      <PlanningTab
        clock={systemClock}
        requestedSegment={context.requestedPlanningSegment}
        actions={planningActions}
      />
    ),
    preload: PlanningTab.preload,
  },
  { title: 'Informes', view: () => <ReportsTab />, preload: ReportsTab.preload },
  { title: 'Espacios', view: () => <SpacesTab />, preload: SpacesTab.preload },
];

/**
 * A tab's content, drawn again only when its own inputs change: a switch of tab restyles the
 * sections and redraws the bar and the navigation, not every tab's screen.
 */
const TabContent = memo(function TabContent({
  view,
  context,
  drawn,
}: {
  readonly view: ShellTab['view'];
  readonly context: RootShellTabContext;
  readonly drawn: boolean;
}) {
  return drawn ? view(context) : null;
});

/**
 * The root page of a signed-in user: the app bar, the five tabs kept alive side by side (each
 * keeps its state and scroll while another is shown), the bottom navigation and two floating
 * buttons. The tab shown follows `activeRootTab`.
 */
export function RootShell({ initialTab = RootTab.home }: { readonly initialTab?: number }) {
  const navigator = useNavigator();
  const [active, setActive] = useState(initialTab);
  const homeScope = useRef<Space | null>(null);
  const shown = useShown();
  const repositories = useRepositoryScope();
  const startupGate = useContext(StartupGateContext);
  // The shown tab is drawn at once; each other one once the session's start-up gate has opened
  // and its code is there, so it mounts without suspending.
  const [ready, setReady] = useState<ReadonlySet<number>>(() =>
    startupGate === null ? new Set(TABS.keys()) : new Set(),
  );
  const drawn = useRef(new Set<number>());
  drawn.current.add(active);
  const [startAssistant] = useState(oneStartAtATime);
  const [startCreate] = useState(oneStartAtATime);
  const [tabContext] = useState<RootShellTabContext>(() => {
    const requestedPlanningSegment = new Store<number | null>(null);
    return {
      requestedPlanningSegment,
      openPlanning: (segment) => {
        // None first, so asking for the same segment twice is still heard.
        requestedPlanningSegment.value = null;
        requestedPlanningSegment.value = segment;
        activeRootTab.value = RootTab.planning;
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
  // A hidden tab reads nothing on a write; what it held is read as it is shown. Under a pushed
  // screen every tab is hidden: a write on that screen re-runs its own queries only.
  const onTop = useRoute()?.isTop ?? true;
  const [reruns] = useState(() => TABS.map((_, index) => new HeldWhileHidden(index === active)));
  useLayoutEffect(() => {
    for (const [index, tab] of reruns.entries()) tab.setShown(onTop && index === active);
  }, [reruns, active, onTop]);
  useEffect(() => {
    if (startupGate === null) return;
    let live = true;
    void startupGate.opened.then(async () => {
      const tabs = [...TABS.entries()].map(([index, tab]) =>
        // A tab whose code could not be fetched is drawn, and fetched again, once it is shown.
        (tab.preload?.() ?? Promise.resolve()).then(
          () => {
            if (live) setReady((drawable) => new Set(drawable).add(index));
          },
          (error: unknown) => debugLine(`RootShell: tab ${index} not fetched (${String(error)})`),
        ),
      );
      await Promise.all(tabs);
      // Then every other screen and sheet, a module at a time when the page is idle, so that
      // each draws at its first tap instead of suspending; one that fails is fetched on its use.
      await bestEffort(preloadLazyModules(whenIdle), 'RootShell: lazy modules preload');
    });
    return () => {
      live = false;
    };
  }, [startupGate]);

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
            {/* A tab still loading, or failed, leaves its own section blank or failed, never the shell. */}
            <RerunSchedulerContext.Provider value={reruns[index]!}>
              <ScreenErrorBoundary>
                <Suspense fallback={null}>
                  <TabContent
                    view={tab.view}
                    context={tabContext}
                    drawn={ready.has(index) || drawn.current.has(index)}
                  />
                </Suspense>
              </ScreenErrorBoundary>
            </RerunSchedulerContext.Provider>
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
          onTap={() =>
            startAssistant(() =>
              openFetched(assistant, async (m) => {
                void m.openAssistant(navigator, repositories);
              }),
            )
          }
        />
        <LudaneFab
          testId="fab-create"
          iconName="plus"
          label="Crear"
          onTap={() => {
            // What the tap asks for is read now; the flows load with their first use.
            const request = {
              tab: active,
              homeScope: tabContext.homeScope(),
              navigator,
              repositories,
              isShown: () => shown.current,
            };
            const failed = (error: unknown) =>
              debugLine(`RootShell: create failed (${String(error)})`);
            startCreate(() =>
              createFlows().then((m) => {
                m.runCreateAction(request).catch(failed);
              }, failed),
            );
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
