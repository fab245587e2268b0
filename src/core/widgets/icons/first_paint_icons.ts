// `x_rounded` is the filled rounded/x-fill.svg, `x_outlined` outlined/x.svg and `x_outline_rounded`
// the unfilled rounded/x.svg; names the icon set has renamed point at the new file.
// The icons the entry chunk draws (the shell, "Inicio", the login and splash screens): the first
// paint holds these. `npm run bench first_paint` names any other icon the entry uses.

import EditOutlined from '@material-symbols/svg-400/outlined/edit.svg?react';
import ArrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?react';
import ArrowForwardRounded from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?react';
import CalendarTodayRounded from '@material-symbols/svg-400/rounded/calendar_today-fill.svg?react';
import CheckRounded from '@material-symbols/svg-400/rounded/check-fill.svg?react';
import ChevronLeftRounded from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?react';
import DeleteOutlineRounded from '@material-symbols/svg-400/rounded/delete.svg?react';
import DeleteRounded from '@material-symbols/svg-400/rounded/delete-fill.svg?react';
import DonutLargeRounded from '@material-symbols/svg-400/rounded/donut_large-fill.svg?react';
import EditRounded from '@material-symbols/svg-400/rounded/edit-fill.svg?react';
import EventBusyRounded from '@material-symbols/svg-400/rounded/event_busy-fill.svg?react';
import EventRounded from '@material-symbols/svg-400/rounded/event-fill.svg?react';
import FolderRounded from '@material-symbols/svg-400/rounded/folder-fill.svg?react';
import MoreHorizRounded from '@material-symbols/svg-400/rounded/more_horiz-fill.svg?react';
import MoreVertRounded from '@material-symbols/svg-400/rounded/more_vert-fill.svg?react';
import OpenInNewRounded from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?react';
import PersonRounded from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import RadioButtonUncheckedRounded from '@material-symbols/svg-400/rounded/radio_button_unchecked-fill.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh-fill.svg?react';
import AutoAwesomeRounded from '@material-symbols/svg-400/rounded/star_shine-fill.svg?react';
import TimelapseRounded from '@material-symbols/svg-400/rounded/timelapse-fill.svg?react';
import VisibilityOffRounded from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?react';
import VisibilityRounded from '@material-symbols/svg-400/rounded/visibility-fill.svg?react';

/** Material names with their style suffix, one import each so the bundle holds only these. */
export const firstPaintIcons = {
  arrow_back_rounded: ArrowBackRounded,
  arrow_forward_rounded: ArrowForwardRounded,
  auto_awesome_rounded: AutoAwesomeRounded,
  calendar_today_rounded: CalendarTodayRounded,
  check_rounded: CheckRounded,
  chevron_left_rounded: ChevronLeftRounded,
  delete_outline_rounded: DeleteOutlineRounded,
  delete_rounded: DeleteRounded,
  donut_large_rounded: DonutLargeRounded,
  edit_outlined: EditOutlined,
  edit_rounded: EditRounded,
  event_busy_rounded: EventBusyRounded,
  event_rounded: EventRounded,
  folder_rounded: FolderRounded,
  more_horiz_rounded: MoreHorizRounded,
  more_vert_rounded: MoreVertRounded,
  open_in_new_rounded: OpenInNewRounded,
  person_rounded: PersonRounded,
  radio_button_unchecked_rounded: RadioButtonUncheckedRounded,
  refresh_rounded: RefreshRounded,
  timelapse_rounded: TimelapseRounded,
  visibility_off_rounded: VisibilityOffRounded,
  visibility_rounded: VisibilityRounded,
} as const;
