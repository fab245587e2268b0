/*
 * Gathers into one read-only contract what a dashboard body draws from and the callbacks it may
 * call, so a body changes nothing by itself and hands each action back to its owner. The record
 * list, for example, takes its colours from `lists` and opens a record through `push`.
 */
import type { ContextType } from '../../../contexts/domain';
import type { TaskStatusWrite } from '../../../tasks/presentation';
import type { Space } from '../../domain';
import type { DashboardLists } from './dashboard_derive';
import type { UpcomingItem } from './space_dashboard_model';
import type { SpaceRows } from './use_space_rows';

/** What the bodies read and do: the dashboard's lists, filters and actions. */
export interface DashboardBodyProps {
  readonly space: Space;
  /**
   * Record rows word their dates relative to this instant, so one drawing measures every row
   * against the same moment.
   */
  readonly openedAt: Date;
  readonly lists: DashboardLists;
  /** The space's records the filters pass, as far as read. */
  readonly records: SpaceRows;
  readonly contextTypes: readonly ContextType[];
  readonly categoryFilter?: string;
  readonly tagFilter?: string;
  readonly expanded: ReadonlySet<string>;
  readonly setFilters: (category?: string, tag?: string) => void;
  readonly goToScope: (index: number) => void;
  readonly toggleExpand: (id: string) => void;
  readonly push: (route: string, argument: string) => void;
  readonly openConfig: () => void;
  readonly newTask: () => void;
  readonly newEvent: () => void;
  readonly newRecord: () => void;
  readonly newContext: () => void;
  readonly openUpcoming: (item: UpcomingItem) => void;
  readonly setTaskStatus: TaskStatusWrite;
  readonly addingUnderId?: string;
  readonly setAddingUnder: (spaceId: string | undefined) => void;
  /**
   * The parent's id comes first here, while the repository's `createChild` takes the name first;
   * both are strings, so the compiler won't notice a swap.
   */
  readonly createChild: (parentId: string, name: string) => void;
  readonly createContextIn: (spaceId: string, name: string) => void;
  readonly moveSpace: (space: Space, newParentId: string) => void;
}
