// The named pictures every screen draws from. Each key names a picture by its role; icons are
// line icons tinted by the caller (Lucide's drawings, see ./lucide), the marks are the product's
// own drawings. All are drawn by the vector facility, so the browser needs no SVG library.

import vector, { type VectorNode } from "@/platform/vector";

import * as lucide from "./lucide";
import { Logo, ToothMark } from "./marks";
import type { IconComponent, IconProps } from "./types";

export type { IconComponent, IconProps } from "./types";

const LUCIDE_VIEW_BOX = "0 0 24 24";

/**
 * Turns a node list into a component. The stroke width is the caller's, else the one given here,
 * else 2: `check` draws at 3 unless its caller passes another. Call this at module level, as the
 * table does; a call during render would make a new component type each time, and React would
 * remount the icon.
 */
function line(nodes: readonly VectorNode[], strokeWidth = 2): IconComponent {
  const Drawn = ({
    width = 24,
    height = 24,
    color = "#111111",
    style,
    strokeWidth: sw,
  }: IconProps) => (
    <vector.Vector
      nodes={nodes}
      viewBox={LUCIDE_VIEW_BOX}
      width={width}
      height={height}
      stroke={color}
      strokeWidth={sw ?? strokeWidth}
      style={style}
    />
  );
  return Drawn;
}

/**
 * The spread comes last, so a caller's `color` beats the green. A `color` passed explicitly as
 * undefined also overrides it, and `ToothMark` then falls back to its own teal.
 */
const greenTooth: IconComponent = (props) => <ToothMark color="#33b199" {...props} />;
const molarixMark: IconComponent = (props) => <ToothMark {...props} />;

/**
 * `satisfies` checks that each entry is a component yet keeps the exact keys. Annotating the table
 * as a `Record<string, IconComponent>` would widen `ImageKey` to string, and misspelt names would
 * compile.
 */
export const images = {
  add: line(lucide.Plus),
  appointments: line(lucide.CalendarDays),
  arrowDown: line(lucide.ChevronDown),
  arrowRight: line(lucide.ChevronRight),
  arrowRightTab: line(lucide.ChevronRight),
  arrowUp: line(lucide.ChevronUp),
  arrowUpDown: line(lucide.ArrowUpDown),
  back: line(lucide.ChevronLeft, 2.5),
  calendar: line(lucide.Calendar),
  calendarActive: line(lucide.CalendarCheck),
  cancel: line(lucide.X),
  check: line(lucide.Check, 3),
  checkCircle: line(lucide.CircleCheck),
  chevronRight: line(lucide.ChevronRight),
  clock: line(lucide.Clock),
  close: line(lucide.X),
  closeFat: line(lucide.X, 3.5),
  country: line(lucide.Globe),
  documents: line(lucide.FolderOpen),
  eye: line(lucide.Eye),
  file: line(lucide.FileText),
  greenTooth,
  grid: line(lucide.LayoutGrid),
  home: line(lucide.House),
  info: line(lucide.Info),
  lock: line(lucide.Lock),
  logo: Logo as IconComponent,
  logout: line(lucide.LogOut),
  minus: line(lucide.Minus, 3),
  molarix: molarixMark,
  molarixSmall: molarixMark,
  more: line(lucide.EllipsisVertical),
  notificationIcon: line(lucide.Bell),
  notificationsEmpty: line(lucide.BellOff),
  patients: line(lucide.Users),
  pin: line(lucide.MapPin),
  plans: line(lucide.ClipboardList),
  plus: line(lucide.Plus),
  question: line(lucide.CircleQuestionMark),
  search: line(lucide.Search),
  serviceIcon: line(lucide.Stethoscope),
  tasks: line(lucide.ListChecks),
} satisfies Record<string, IconComponent>;
