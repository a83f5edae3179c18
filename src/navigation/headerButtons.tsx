/*
 * Draws the buttons, the button row and the logo that navigators place in their headers. The
 * buttons do not know where they lead: each spreads the caller's props last onto its Pressable, so
 * onPress comes from outside and a default set before it can be replaced. The bell, user and
 * clinic buttons read the store themselves and redraw when its data change, without the header's
 * options being rebuilt.
 */
import { useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PressableProps,
} from "react-native";

import { images, type IconComponent } from "@/assets/images";
import {
  getUnreadNotificationsCount,
  selectCurrentClinicName,
  selectCurrentUserName,
  selectMyPermissions,
  useAppSelector,
} from "@/store";
import { FONT_11_11_BOLD, FONT_FAMILY, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";
import { getInitials } from "@/utils/text";

/**
 * Each button draws its own content, so passing children is a type error instead of being silently
 * ignored.
 */
type ButtonProps = Omit<PressableProps, "children">;

/**
 * Widens the area that takes presses without moving the layout: hit(10) adds 10 on each side.
 */
const hit = (n: number) => ({ top: n, bottom: n, left: n, right: n });

/** How far the stack header's back arrow stands from the screen's left edge. */
const BACK_ARROW_INSET = 11;

/**
 * A `style` from the caller replaces styles.back whole, it is not merged, so the minimum size and
 * the centring go with it. The same holds for the styles of the other buttons.
 */
export function Back(props: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={hit(10)}
      style={styles.back}
      {...props}
    >
      <images.back width={scale(18)} height={scaleVertical(18)} color={theme.colors.main} />
    </Pressable>
  );
}

export function CloseButton(props: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={hit(10)}
      style={styles.edgeLeft}
      {...props}
    >
      <images.close width={scale(18)} height={scaleVertical(18)} color={theme.colors.mainFont} />
    </Pressable>
  );
}

/**
 * Its left margin is a plain 11, not scaled as CloseButton's is, so that it lines up with the
 * stack's arrow.
 */
export function CalendarButton(props: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Calendar"
      hitSlop={hit(10)}
      style={styles.calendar}
      {...props}
    >
      <images.calendar width={scale(20)} height={scaleVertical(20)} color={theme.colors.mainFont} />
    </Pressable>
  );
}

/**
 * Sets the icon's size and the press area's base width and height together. The badge's offsets in
 * the styles are separate numbers, chosen against this size, and do not follow it.
 */
const BELL = 18;

export function NotificationButton(props: ButtonProps) {
  const count = useAppSelector(getUnreadNotificationsCount);
  // Zero until the badge's text is first laid out, so the area starts at the bell's width and
  // grows on the next render. At a scale of 1, a text 12 wide gives an area of 18 + 12 = 30; the
  // badge starts at 9.5 and is 12 + 8 of padding wide, ending at 29.5.
  const [badgeWidth, setBadgeWidth] = useState(0);
  // A missing count and a count of 0 both hide the badge. The last measured width stays in state
  // but is then left out of the sum.
  const hasBadge = count !== undefined && count !== null && count !== 0;
  const onBadgeLayout = (event: LayoutChangeEvent) => setBadgeWidth(event.nativeEvent.layout.width);
  // The whole badge can be pressed: the area grows by the badge text's measured width.
  const width = scale(BELL) + (hasBadge ? badgeWidth : 0);
  return (
    <Pressable
      accessibilityRole="button"
      // The visible count is part of the name, as screen readers and speech control expect.
      accessibilityLabel={hasBadge ? `Notifications, ${String(count)} unread` : "Notifications"}
      testID="notification-button"
      style={[styles.bellArea, { width }]}
      {...props}
    >
      <images.notificationIcon
        width={scale(BELL)}
        height={scaleVertical(BELL)}
        color={theme.colors.mainFont}
      />
      {hasBadge ? (
        <View style={styles.badge} testID="notification-badge">
          <Text
            style={styles.badgeText}
            numberOfLines={1}
            ellipsizeMode="tail"
            onLayout={onBadgeLayout}
          >
            {String(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const USER_BUTTON_COLOR = "#9a169c";

export function UserButton(props: ButtonProps) {
  const name = useAppSelector(selectCurrentUserName);
  const permissions = useAppSelector(selectMyPermissions);
  const initials = getInitials(name);
  // Permissions that are not there yet count as not allowed, so the button stays hidden until they
  // arrive.
  const allowed = permissions?.includes("view_all_calendar") ?? false;
  // Returns only after the store hooks have run, so their order is the same on every render.
  if (!initials || !allowed) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Select doctor, ${initials}`}
      testID="user-button"
      hitSlop={hit(10)}
      style={styles.userBox}
      {...props}
    >
      <Text style={styles.initials}>{initials}</Text>
    </Pressable>
  );
}

export function ClinicButton(props: ButtonProps) {
  const name = useAppSelector(selectCurrentClinicName);
  // Without a clinic name the button still shows, with the whole word "All" in place of initials;
  // the accessibility label speaks the same text.
  const shown = name ? getInitials(name) : "All";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Select clinic, ${shown}`}
      testID="clinic-button"
      style={styles.clinic}
      {...props}
    >
      <images.pin width={scale(18)} height={scaleVertical(18)} color={theme.colors.mainFont} />
      <View style={styles.clinicBox}>
        <Text style={styles.clinicText}>{shown}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `image` is renamed because JSX takes a lower-case tag for a built-in element, and taking it out
 * of the props keeps it from reaching the Pressable. Only the role and hitSlop have defaults, so a
 * label comes from the caller.
 */
export function RightButton({ image: Image, ...props }: ButtonProps & { image: IconComponent }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={hit(5)} {...props}>
      <Image width={scale(18)} height={scaleVertical(18)} color={theme.colors.main} />
    </Pressable>
  );
}

/**
 * The row holds the margin to the screen's edge once for the whole group. UserButton brings its
 * own left gap, which disappears with it when it draws nothing.
 */
export function RightButtons({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function HeaderLogo() {
  return <images.logo width={scale(101)} height={scaleVertical(20.26)} />;
}

/**
 * The badge is positioned absolutely, so it never shifts the bell. Its minimum width equals its
 * height of 16 and the radius is half of that, which makes a short count a circle; the maximum of
 * 32 less 8 of padding leaves 24 for the text before it is cut with an ellipsis. The user and
 * clinic boxes use `scale` for both sides to stay square.
 */
const styles = StyleSheet.create({
  back: {
    minWidth: scale(35),
    minHeight: scaleVertical(35),
    alignItems: "center",
    justifyContent: "center",
  },
  bellArea: {
    height: scaleVertical(BELL),
    justifyContent: "center",
  },
  badge: {
    position: "absolute",
    left: scale(9.5),
    bottom: scaleVertical(7.73),
    minWidth: 16,
    maxWidth: 32,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: theme.colors.budge,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: {
    ...FONT_FAMILY,
    fontSize: 11,
    lineHeight: 16,
    color: theme.colors.white,
  },
  userBox: {
    width: scale(24),
    height: scale(24),
    marginLeft: scale(10),
    borderRadius: scale(6),
    backgroundColor: USER_BUTTON_COLOR,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: {
    ...FONT_11_11_BOLD,
    color: theme.colors.white,
  },
  clinic: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.lightEye,
    borderRadius: scale(6),
    paddingLeft: scale(4),
  },
  clinicBox: {
    width: scale(24),
    height: scale(24),
    alignItems: "center",
    justifyContent: "center",
  },
  clinicText: {
    ...FONT_11_11_BOLD,
    color: theme.colors.mainFont,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    marginRight: scale(10),
  },
  // Header buttons keep clear of the screen's edge on every platform.
  edgeLeft: { marginLeft: scale(10) },
  // As far in from the edge as the stack's back arrow.
  calendar: { marginLeft: BACK_ARROW_INSET },
});
