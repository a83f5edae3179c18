// The named pictures every screen draws from. Each key names a picture by its role; icons are
// line icons tinted by the caller, the marks are the product's own drawings.
import ArrowUpDown from "lucide-react-native/icons/arrow-up-down";
import Bell from "lucide-react-native/icons/bell";
import BellOff from "lucide-react-native/icons/bell-off";
import Calendar from "lucide-react-native/icons/calendar";
import CalendarCheck from "lucide-react-native/icons/calendar-check";
import CalendarDays from "lucide-react-native/icons/calendar-days";
import Check from "lucide-react-native/icons/check";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import ChevronUp from "lucide-react-native/icons/chevron-up";
import CircleCheck from "lucide-react-native/icons/circle-check";
import CircleHelp from "lucide-react-native/icons/circle-help";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import Clock from "lucide-react-native/icons/clock";
import EllipsisVertical from "lucide-react-native/icons/ellipsis-vertical";
import Eye from "lucide-react-native/icons/eye";
import FileText from "lucide-react-native/icons/file-text";
import FolderOpen from "lucide-react-native/icons/folder-open";
import Globe from "lucide-react-native/icons/globe";
import House from "lucide-react-native/icons/house";
import Info from "lucide-react-native/icons/info";
import LayoutGrid from "lucide-react-native/icons/layout-grid";
import ListChecks from "lucide-react-native/icons/list-checks";
import Lock from "lucide-react-native/icons/lock";
import LogOut from "lucide-react-native/icons/log-out";
import MapPin from "lucide-react-native/icons/map-pin";
import Minus from "lucide-react-native/icons/minus";
import Plus from "lucide-react-native/icons/plus";
import Search from "lucide-react-native/icons/search";
import Stethoscope from "lucide-react-native/icons/stethoscope";
import Users from "lucide-react-native/icons/users";
import X from "lucide-react-native/icons/x";
import type { ComponentType } from "react";

import { Logo, ToothMark } from "./marks";
import type { IconComponent, IconProps } from "./types";

export type { IconComponent, IconProps } from "./types";

type LucideLike = ComponentType<IconProps & { strokeWidth?: number }>;

function line(Icon: LucideLike, strokeWidth = 2): IconComponent {
  const Drawn = ({
    width = 24,
    height = 24,
    color = "#111111",
    style,
    strokeWidth: sw,
  }: IconProps) => (
    <Icon
      width={width}
      height={height}
      color={color}
      strokeWidth={sw ?? strokeWidth}
      style={style}
    />
  );
  return Drawn;
}

const greenTooth: IconComponent = (props) => <ToothMark color="#33b199" {...props} />;
const molarixMark: IconComponent = (props) => <ToothMark {...props} />;

export const images = {
  add: line(Plus as LucideLike),
  appointments: line(CalendarDays as LucideLike),
  arrowDown: line(ChevronDown as LucideLike),
  arrowRight: line(ChevronRight as LucideLike),
  arrowRightTab: line(ChevronRight as LucideLike),
  arrowUp: line(ChevronUp as LucideLike),
  arrowUpDown: line(ArrowUpDown as LucideLike),
  back: line(ChevronLeft as LucideLike, 2.5),
  calendar: line(Calendar as LucideLike),
  calendarActive: line(CalendarCheck as LucideLike),
  cancel: line(X as LucideLike),
  check: line(Check as LucideLike, 3),
  checkCircle: line(CircleCheck as LucideLike),
  chevronRight: line(ChevronRight as LucideLike),
  clock: line(Clock as LucideLike),
  close: line(X as LucideLike),
  closeFat: line(X as LucideLike, 3.5),
  country: line(Globe as LucideLike),
  documents: line(FolderOpen as LucideLike),
  eye: line(Eye as LucideLike),
  file: line(FileText as LucideLike),
  greenTooth,
  grid: line(LayoutGrid as LucideLike),
  home: line(House as LucideLike),
  info: line(Info as LucideLike),
  lock: line(Lock as LucideLike),
  logo: Logo as IconComponent,
  logout: line(LogOut as LucideLike),
  minus: line(Minus as LucideLike, 3),
  molarix: molarixMark,
  molarixSmall: molarixMark,
  more: line(EllipsisVertical as LucideLike),
  notificationIcon: line(Bell as LucideLike),
  notificationsEmpty: line(BellOff as LucideLike),
  patients: line(Users as LucideLike),
  pin: line(MapPin as LucideLike),
  plans: line(ClipboardList as LucideLike),
  plus: line(Plus as LucideLike),
  question: line(CircleHelp as LucideLike),
  search: line(Search as LucideLike),
  serviceIcon: line(Stethoscope as LucideLike),
  tasks: line(ListChecks as LucideLike),
} satisfies Record<string, IconComponent>;

export type ImageKey = keyof typeof images;
