// The line icons of the table: drawings of the Lucide icon set (lucide.dev, ISC licence, version
// 1.91), each a list of SVG elements on a 24 × 24 grid. Kept here as data so that no icon package
// (nor its SVG renderer) comes with the web build; the vector facility draws them.
import type { VectorNode } from "@/platform/vector";

/**
 * Node lists are read-only because entries share them: `X`, for one, serves `cancel`, `close` and
 * `closeFat`, so an edit here shows in each of those.
 */
type Icon = readonly VectorNode[];

/**
 * The left arrow points up with its tip at (7, 4), the right one down with its tip at (17, 20).
 */
export const ArrowUpDown: Icon = [
  ["path", { d: "m21 16-4 4-4-4" }],
  ["path", { d: "M17 20V4" }],
  ["path", { d: "m3 8 4-4 4 4" }],
  ["path", { d: "M7 4v16" }],
];

export const Bell: Icon = [
  ["path", { d: "M10.268 21a2 2 0 0 0 3.464 0" }],
  [
    "path",
    {
      d: "M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326",
    },
  ],
];

/**
 * The bell's outline is split into two paths that break off at (6.258, 6.258) and (17, 17), both
 * on the slash from (2, 2) to (22, 22). Joining them would run the outline into the slash.
 */
export const BellOff: Icon = [
  ["path", { d: "M10.268 21a2 2 0 0 0 3.464 0" }],
  ["path", { d: "M17 17H4a1 1 0 0 1-.74-1.673C4.59 13.956 6 12.499 6 8a6 6 0 0 1 .258-1.742" }],
  ["path", { d: "m2 2 20 20" }],
  ["path", { d: "M8.668 3.01A6 6 0 0 1 18 8c0 2.687.77 4.653 1.707 6.05" }],
];

export const Calendar: Icon = [
  ["path", { d: "M8 2v3" }],
  ["path", { d: "M16 2v3" }],
  ["rect", { x: "3", y: "3", width: "18", height: "18", rx: "2" }],
  ["path", { d: "M3 9h18" }],
];

/**
 * The same frame as `Calendar` plus a tick, so the two can stand for states of one button without
 * a shift; change their shared nodes together.
 */
export const CalendarCheck: Icon = [
  ["path", { d: "M8 2v3" }],
  ["path", { d: "M16 2v3" }],
  ["rect", { x: "3", y: "3", width: "18", height: "18", rx: "2" }],
  ["path", { d: "M3 9h18" }],
  ["path", { d: "m9 15 2 2 4-4" }],
];

/**
 * Each `h.01` is a stroke of almost no length. It shows as a dot only with round line caps; with
 * butt caps it would be a barely visible sliver.
 */
export const CalendarDays: Icon = [
  ["path", { d: "M8 2v3" }],
  ["path", { d: "M16 2v3" }],
  ["rect", { x: "3", y: "3", width: "18", height: "18", rx: "2" }],
  ["path", { d: "M3 9h18" }],
  ["path", { d: "M8 13h.01" }],
  ["path", { d: "M12 13h.01" }],
  ["path", { d: "M16 13h.01" }],
  ["path", { d: "M8 17h.01" }],
  ["path", { d: "M12 17h.01" }],
  ["path", { d: "M16 17h.01" }],
];

/**
 * Runs from (20, 6) down to (9, 17); the lower-case `l` is relative, so the stroke ends at (4,
 * 12).
 */
export const Check: Icon = [["path", { d: "M20 6 9 17l-5-5" }]];

/**
 * The lower-case `m` makes the pairs after it relative too: (6, 9), then (12, 15), then (18, 9),
 * which puts the tip at the bottom.
 */
export const ChevronDown: Icon = [["path", { d: "m6 9 6 6 6-6" }]];

export const ChevronLeft: Icon = [["path", { d: "m15 18-6-6 6-6" }]];

export const ChevronRight: Icon = [["path", { d: "m9 18 6-6-6-6" }]];

export const ChevronUp: Icon = [["path", { d: "m18 15-6-6-6 6" }]];

/**
 * The radius is 10 rather than 12 to leave room for the stroke: at width 2 the ring reaches from 1
 * to 23 within the 24-unit box.
 */
export const CircleCheck: Icon = [
  ["circle", { cx: "12", cy: "12", r: "10" }],
  ["path", { d: "m16 9-5.5 5.5L8 12" }],
];

export const CircleQuestionMark: Icon = [
  ["circle", { cx: "12", cy: "12", r: "10" }],
  ["path", { d: "M9 9.5a3 2.5 0 0 1 6 0c0 2-2 2-3 3.5" }],
  ["path", { d: "M12 17h.01" }],
];

/**
 * The board's outline is left open: it starts at (16, 4) and ends at (8, 4), on the two sides of
 * the clip, so no line crosses the clip.
 */
export const ClipboardList: Icon = [
  ["rect", { width: "8", height: "4", x: "8", y: "2", rx: "1", ry: "1" }],
  ["path", { d: "M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2" }],
  ["path", { d: "M12 11h4" }],
  ["path", { d: "M12 16h4" }],
  ["path", { d: "M8 11h.01" }],
  ["path", { d: "M8 16h.01" }],
];

/**
 * The hands are one path: from (12, 6) down to the centre, then on to (16, 14).
 */
export const Clock: Icon = [
  ["circle", { cx: "12", cy: "12", r: "10" }],
  ["path", { d: "M12 6v6l4 2" }],
];

/**
 * With radius 1 and stroke width 2, the stroke covers everything from the centre out to radius 2,
 * so each circle looks like a solid dot 4 units wide. A thinner stroke would leave the centre
 * uncovered.
 */
export const EllipsisVertical: Icon = [
  ["circle", { cx: "12", cy: "12", r: "1" }],
  ["circle", { cx: "12", cy: "5", r: "1" }],
  ["circle", { cx: "12", cy: "19", r: "1" }],
];

export const Eye: Icon = [
  [
    "path",
    {
      d: "M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0",
    },
  ],
  ["circle", { cx: "12", cy: "12", r: "3" }],
];

export const FileText: Icon = [
  [
    "path",
    {
      d: "M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z",
    },
  ],
  ["path", { d: "M14 2v5a1 1 0 0 0 1 1h5" }],
  ["path", { d: "M10 9H8" }],
  ["path", { d: "M16 13H8" }],
  ["path", { d: "M16 17H8" }],
];

export const FolderOpen: Icon = [
  [
    "path",
    {
      d: "m6 14 1.5-2.9A2 2 0 0 1 9.24 10H20a2 2 0 0 1 1.94 2.5l-1.54 6a2 2 0 0 1-1.95 1.5H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h3.9a2 2 0 0 1 1.69.9l.81 1.2a2 2 0 0 0 1.67.9H18a2 2 0 0 1 2 2v2",
    },
  ],
];

/**
 * Two arcs of radius 14.5 between (12, 2) and (12, 22) form the narrow meridian; the larger radius
 * keeps them flatter than the outer circle.
 */
export const Globe: Icon = [
  ["circle", { cx: "12", cy: "12", r: "10" }],
  ["path", { d: "M12 2a14.5 14.5 0 0 0 0 20 14.5 14.5 0 0 0 0-20" }],
  ["path", { d: "M2 12h20" }],
];

export const House: Icon = [
  ["path", { d: "M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8" }],
  [
    "path",
    {
      d: "M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z",
    },
  ],
];

export const Info: Icon = [
  ["circle", { cx: "12", cy: "12", r: "10" }],
  ["path", { d: "M12 16v-4" }],
  ["path", { d: "M12 8h.01" }],
];

/**
 * Tiles of 7 at offsets 3 and 14 span 3 to 10 and 14 to 21, leaving 4 units between them, of which
 * a stroke of 2 takes half.
 */
export const LayoutGrid: Icon = [
  ["rect", { width: "7", height: "7", x: "3", y: "3", rx: "1" }],
  ["rect", { width: "7", height: "7", x: "14", y: "3", rx: "1" }],
  ["rect", { width: "7", height: "7", x: "14", y: "14", rx: "1" }],
  ["rect", { width: "7", height: "7", x: "3", y: "14", rx: "1" }],
];

export const ListChecks: Icon = [
  ["path", { d: "M13 5h8" }],
  ["path", { d: "M13 12h8" }],
  ["path", { d: "M13 19h8" }],
  ["path", { d: "m3 17 2 2 4-4" }],
  ["path", { d: "m3 7 2 2 4-4" }],
];

/**
 * The shackle starts and ends at y = 11, the top edge of the body, so moving the body means moving
 * both ends.
 */
export const Lock: Icon = [
  ["rect", { width: "18", height: "11", x: "3", y: "11", rx: "2", ry: "2" }],
  ["path", { d: "M7 11V7a5 5 0 0 1 10 0v4" }],
];

export const LogOut: Icon = [
  ["path", { d: "m16 17 5-5-5-5" }],
  ["path", { d: "M21 12H9" }],
  ["path", { d: "M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" }],
];

export const MapPin: Icon = [
  [
    "path",
    {
      d: "M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0",
    },
  ],
  ["circle", { cx: "12", cy: "10", r: "3" }],
];

export const Minus: Icon = [["path", { d: "M5 12h14" }]];

/**
 * `Minus` with an upright added, so a plus and minus pair line up.
 */
export const Plus: Icon = [
  ["path", { d: "M5 12h14" }],
  ["path", { d: "M12 5v14" }],
];

/**
 * The handle ends at (16.66, 16.66), where the diagonal meets the lens: 11 + 8 × 0.707 is about
 * 16.66. A new radius needs a new handle length.
 */
export const Search: Icon = [
  ["path", { d: "m21 21-4.34-4.34" }],
  ["circle", { cx: "11", cy: "11", r: "8" }],
];

export const Stethoscope: Icon = [
  ["path", { d: "M11 2v2" }],
  ["path", { d: "M5 2v2" }],
  ["path", { d: "M5 3H4a2 2 0 0 0-2 2v4a6 6 0 0 0 12 0V5a2 2 0 0 0-2-2h-1" }],
  ["path", { d: "M8 15a6 6 0 0 0 12 0v-3" }],
  ["circle", { cx: "20", cy: "10", r: "2" }],
];

/**
 * Only the front figure is complete; the one behind is two open curves, cut off where the front
 * one would cover it.
 */
export const Users: Icon = [
  ["path", { d: "M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2" }],
  ["path", { d: "M16 3.128a4 4 0 0 1 0 7.744" }],
  ["path", { d: "M22 21v-2a4 4 0 0 0-3-3.87" }],
  ["circle", { cx: "9", cy: "7", r: "4" }],
];

export const X: Icon = [
  ["path", { d: "M18 6 6 18" }],
  ["path", { d: "m6 6 12 12" }],
];
