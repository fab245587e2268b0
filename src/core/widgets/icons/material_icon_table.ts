// `x_rounded` is the filled rounded/x-fill.svg, `x_outlined` outlined/x.svg and `x_outline_rounded`
// the unfilled rounded/x.svg; names the icon set has renamed point at the new file.
// The icons of the screens and sheets loaded later, in a chunk of their own that arrives before any
// of them draws. Add a name here (one line each, sorted) to use it through MaterialIcon; an icon
// the first paint draws goes into `first_paint_icons.ts` instead.

import AccountTreeOutlined from '@material-symbols/svg-400/outlined/account_tree.svg?react';
import ArchiveOutlined from '@material-symbols/svg-400/outlined/archive.svg?react';
import BookOutlined from '@material-symbols/svg-400/outlined/book.svg?react';
import CheckCircleOutlined from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CreateNewFolderOutlined from '@material-symbols/svg-400/outlined/create_new_folder.svg?react';
import DriveFileMoveOutlined from '@material-symbols/svg-400/outlined/drive_file_move.svg?react';
import EventOutlined from '@material-symbols/svg-400/outlined/event.svg?react';
import FlagOutlined from '@material-symbols/svg-400/outlined/flag.svg?react';
import FolderOutlined from '@material-symbols/svg-400/outlined/folder.svg?react';
import FolderOpenOutlined from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import HelpOutlined from '@material-symbols/svg-400/outlined/help.svg?react';
import HomeOutlined from '@material-symbols/svg-400/outlined/home.svg?react';
import LayersOutlined from '@material-symbols/svg-400/outlined/layers.svg?react';
import NotesOutlined from '@material-symbols/svg-400/outlined/notes.svg?react';
import PersonOutlined from '@material-symbols/svg-400/outlined/person.svg?react';
import RocketLaunchOutlined from '@material-symbols/svg-400/outlined/rocket_launch.svg?react';
import SchoolOutlined from '@material-symbols/svg-400/outlined/school.svg?react';
import SellOutlined from '@material-symbols/svg-400/outlined/sell.svg?react';
import ShieldOutlined from '@material-symbols/svg-400/outlined/shield.svg?react';
import AutoAwesomeOutlined from '@material-symbols/svg-400/outlined/star_shine.svg?react';
import WorkspacesOutlined from '@material-symbols/svg-400/outlined/workspaces.svg?react';
import AccountCircleRounded from '@material-symbols/svg-400/rounded/account_circle-fill.svg?react';
import AccountTreeRounded from '@material-symbols/svg-400/rounded/account_tree-fill.svg?react';
import AddRounded from '@material-symbols/svg-400/rounded/add-fill.svg?react';
import ArchiveRounded from '@material-symbols/svg-400/rounded/archive-fill.svg?react';
import BarChartRounded from '@material-symbols/svg-400/rounded/bar_chart-fill.svg?react';
import BoltRounded from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import CancelRounded from '@material-symbols/svg-400/rounded/cancel-fill.svg?react';
import CategoryRounded from '@material-symbols/svg-400/rounded/category-fill.svg?react';
import CheckCircleOutlineRounded from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import CheckCircleRounded from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import ChecklistRounded from '@material-symbols/svg-400/rounded/checklist-fill.svg?react';
import ChevronRightRounded from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close-fill.svg?react';
import CloudRounded from '@material-symbols/svg-400/rounded/cloud-fill.svg?react';
import ContentCopyRounded from '@material-symbols/svg-400/rounded/content_copy-fill.svg?react';
import DateRangeRounded from '@material-symbols/svg-400/rounded/date_range-fill.svg?react';
import DescriptionRounded from '@material-symbols/svg-400/rounded/description-fill.svg?react';
import DragIndicatorRounded from '@material-symbols/svg-400/rounded/drag_indicator-fill.svg?react';
import DriveFileMoveRounded from '@material-symbols/svg-400/rounded/drive_file_move-fill.svg?react';
import EditNoteRounded from '@material-symbols/svg-400/rounded/edit_note-fill.svg?react';
import ErrorOutlineRounded from '@material-symbols/svg-400/rounded/error.svg?react';
import EventAvailableRounded from '@material-symbols/svg-400/rounded/event_available-fill.svg?react';
import FilterAltOffRounded from '@material-symbols/svg-400/rounded/filter_alt_off-fill.svg?react';
import FlagRounded from '@material-symbols/svg-400/rounded/flag-fill.svg?react';
import FolderSpecialRounded from '@material-symbols/svg-400/rounded/folder_special-fill.svg?react';
import GraphicEqRounded from '@material-symbols/svg-400/rounded/graphic_eq-fill.svg?react';
import GridViewRounded from '@material-symbols/svg-400/rounded/grid_view-fill.svg?react';
import GroupRounded from '@material-symbols/svg-400/rounded/group-fill.svg?react';
import InfoRounded from '@material-symbols/svg-400/rounded/info-fill.svg?react';
import ExpandMoreRounded from '@material-symbols/svg-400/rounded/keyboard_arrow_down-fill.svg?react';
import ExpandLessRounded from '@material-symbols/svg-400/rounded/keyboard_arrow_up-fill.svg?react';
import LabelRounded from '@material-symbols/svg-400/rounded/label-fill.svg?react';
import LightbulbOutlineRounded from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
import LinkOffRounded from '@material-symbols/svg-400/rounded/link_off-fill.svg?react';
import LinkRounded from '@material-symbols/svg-400/rounded/link-fill.svg?react';
import PlaceRounded from '@material-symbols/svg-400/rounded/location_on-fill.svg?react';
import LogoutRounded from '@material-symbols/svg-400/rounded/logout-fill.svg?react';
import MicRounded from '@material-symbols/svg-400/rounded/mic-fill.svg?react';
import MoveToInboxRounded from '@material-symbols/svg-400/rounded/move_to_inbox-fill.svg?react';
import NotificationsRounded from '@material-symbols/svg-400/rounded/notifications-fill.svg?react';
import PsychologyRounded from '@material-symbols/svg-400/rounded/psychology-fill.svg?react';
import RemoveRounded from '@material-symbols/svg-400/rounded/remove-fill.svg?react';
import ScheduleRounded from '@material-symbols/svg-400/rounded/schedule-fill.svg?react';
import SearchRounded from '@material-symbols/svg-400/rounded/search-fill.svg?react';
import SendRounded from '@material-symbols/svg-400/rounded/send-fill.svg?react';
import SettingsRounded from '@material-symbols/svg-400/rounded/settings-fill.svg?react';
import StarRounded from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import StopRounded from '@material-symbols/svg-400/rounded/stop-fill.svg?react';
import SyncRounded from '@material-symbols/svg-400/rounded/sync-fill.svg?react';
import TuneRounded from '@material-symbols/svg-400/rounded/tune-fill.svg?react';
import WarningRounded from '@material-symbols/svg-400/rounded/warning-fill.svg?react';
import WorkOutlineRounded from '@material-symbols/svg-400/rounded/work.svg?react';
import WorkspacesRounded from '@material-symbols/svg-400/rounded/workspaces-fill.svg?react';

/** Material names with their style suffix, one import each so the bundle holds only these. */
export const laterIcons = {
  account_circle_rounded: AccountCircleRounded,
  account_tree_outlined: AccountTreeOutlined,
  account_tree_rounded: AccountTreeRounded,
  add_rounded: AddRounded,
  archive_outlined: ArchiveOutlined,
  archive_rounded: ArchiveRounded,
  auto_awesome_outlined: AutoAwesomeOutlined,
  bar_chart_rounded: BarChartRounded,
  bolt_rounded: BoltRounded,
  book_outlined: BookOutlined,
  cancel_rounded: CancelRounded,
  category_rounded: CategoryRounded,
  check_circle_outline_rounded: CheckCircleOutlineRounded,
  check_circle_outlined: CheckCircleOutlined,
  check_circle_rounded: CheckCircleRounded,
  checklist_rounded: ChecklistRounded,
  chevron_right_rounded: ChevronRightRounded,
  close_rounded: CloseRounded,
  cloud_rounded: CloudRounded,
  content_copy_rounded: ContentCopyRounded,
  create_new_folder_outlined: CreateNewFolderOutlined,
  date_range_rounded: DateRangeRounded,
  description_rounded: DescriptionRounded,
  drag_indicator_rounded: DragIndicatorRounded,
  drive_file_move_outlined: DriveFileMoveOutlined,
  drive_file_move_rounded: DriveFileMoveRounded,
  edit_note_rounded: EditNoteRounded,
  error_outline_rounded: ErrorOutlineRounded,
  event_available_rounded: EventAvailableRounded,
  event_outlined: EventOutlined,
  expand_less_rounded: ExpandLessRounded,
  expand_more_rounded: ExpandMoreRounded,
  filter_alt_off_rounded: FilterAltOffRounded,
  flag_outlined: FlagOutlined,
  flag_rounded: FlagRounded,
  folder_open_outlined: FolderOpenOutlined,
  folder_outlined: FolderOutlined,
  folder_special_rounded: FolderSpecialRounded,
  graphic_eq_rounded: GraphicEqRounded,
  grid_view_rounded: GridViewRounded,
  group_rounded: GroupRounded,
  help_outlined: HelpOutlined,
  home_outlined: HomeOutlined,
  info_rounded: InfoRounded,
  label_rounded: LabelRounded,
  layers_outlined: LayersOutlined,
  lightbulb_outline_rounded: LightbulbOutlineRounded,
  link_off_rounded: LinkOffRounded,
  link_rounded: LinkRounded,
  logout_rounded: LogoutRounded,
  mic_rounded: MicRounded,
  move_to_inbox_rounded: MoveToInboxRounded,
  notes_outlined: NotesOutlined,
  notifications_rounded: NotificationsRounded,
  person_outlined: PersonOutlined,
  place_rounded: PlaceRounded,
  psychology_rounded: PsychologyRounded,
  remove_rounded: RemoveRounded,
  rocket_launch_outlined: RocketLaunchOutlined,
  schedule_rounded: ScheduleRounded,
  school_outlined: SchoolOutlined,
  search_rounded: SearchRounded,
  sell_outlined: SellOutlined,
  send_rounded: SendRounded,
  settings_rounded: SettingsRounded,
  shield_outlined: ShieldOutlined,
  star_rounded: StarRounded,
  stop_rounded: StopRounded,
  sync_rounded: SyncRounded,
  tune_rounded: TuneRounded,
  warning_rounded: WarningRounded,
  work_outline_rounded: WorkOutlineRounded,
  workspaces_outlined: WorkspacesOutlined,
  workspaces_rounded: WorkspacesRounded,
} as const;
