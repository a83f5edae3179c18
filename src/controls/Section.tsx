/*
 * Shows a titled header that opens and closes the content under it. The open state lives in
 * `AnimatedSection` as two values that move together: a flag that decides whether the content is
 * drawn, and an animated number that turns the arrow. The header only reports presses and displays
 * what it is given.
 */
import { useState, type ReactNode } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import { H2, H6, MarginVertical, Separator, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

const EXPAND_MS = 80;

export interface SectionProps {
  title: string;
  /** The framed information look, with the info icon. */
  info?: boolean;
  /** Expanded from the start. */
  isOpen?: boolean;
  children?: ReactNode;
}

/** A collapsible section; with the info mark it sits in its own white card. */
export function Section({ info, ...rest }: SectionProps) {
  // The two looks place `AnimatedSection` at different spots in the tree, so switching `info` on a
  // mounted section starts it afresh from `isOpen`.
  if (!info) return <AnimatedSection {...rest} />;
  return (
    <>
      <MarginVertical margin={16} />
      <View style={styles.card}>
        <AnimatedSection info {...rest} />
      </View>
    </>
  );
}

function AnimatedSection({ title, info, isOpen, children }: SectionProps) {
  // `isOpen` is read at the first render only; changing it later neither opens nor closes the
  // section.
  const [expanded, setExpanded] = useState(Boolean(isOpen));
  // The initialiser function makes one value for the life of the section, starting at the same end
  // as the flag, so a section open from the start shows its arrow down without a turn.
  const [animation] = useState(() => new Animated.Value(isOpen ? 1 : 0));

  // Flag and arrow take their target from the same `next`. A second press during the turn replaces
  // the running animation and goes on from the angle reached.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    // Only the arrow turns; the content itself appears and goes at once with the flag. A JS-driven
    // turn of 80 ms is cheap and runs the same on every platform.
    Animated.timing(animation, {
      toValue: next ? 1 : 0,
      duration: EXPAND_MS,
      easing: Easing.bounce,
      useNativeDriver: false,
    }).start();
  };

  // Collapsing unmounts the children, so any state they hold is lost. A collapsed plain section
  // ends in a separator line; the info look has its card's border instead.
  return (
    <View>
      <SectionHeader
        title={title}
        animation={animation}
        info={info}
        expanded={expanded}
        onPress={toggle}
      />
      {expanded ? children : info ? null : <Separator testID="section-separator" />}
    </View>
  );
}

interface SectionHeaderProps {
  title: string;
  animation: Animated.Value;
  info?: boolean;
  /** Reported to screen readers. */
  expanded?: boolean;
  onPress: () => void;
}

function SectionHeader({ title, animation, info, expanded, onPress }: SectionHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={styles.header}
    >
      {info ? (
        <images.info
          width={scaleVertical(18)}
          height={scaleVertical(18)}
          color={theme.colors.main}
          style={styles.infoIcon}
        />
      ) : null}
      <Text style={info ? styles.infoTitle : styles.title}>{title}</Text>
      <SectionArrow animation={animation} />
    </Pressable>
  );
}

/** Points right when collapsed (0) and down when expanded (1). */
function SectionArrow({ animation }: { animation: Animated.Value }) {
  // A value of 0.5 gives 45 degrees; clamping holds anything outside 0 to 1 at the nearer end.
  const rotate = animation.interpolate({
    inputRange: [0, 1],
    outputRange: ["0deg", "90deg"],
    extrapolate: "clamp",
  });
  // The turn is a transform, which does not affect layout, so the title keeps its width while the
  // arrow moves.
  return (
    <View style={styles.arrowBox}>
      <Animated.View testID="section-arrow" style={{ transform: [{ rotate }] }}>
        <images.arrowRight
          width={scaleVertical(12)}
          height={scaleVertical(12)}
          color={theme.colors.mainFont}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.calendarBorder,
    borderRadius: scale(6),
    padding: scaleVertical(16),
  },
  header: { flexDirection: "row", alignItems: "center" },
  infoIcon: { marginRight: scale(10) },
  infoTitle: { ...H6, flex: 1, margin: 0 },
  title: {
    ...H2,
    flex: 1,
    color: theme.colors.mainFont,
    textAlign: "left",
    marginVertical: scaleVertical(16),
  },
  arrowBox: {
    width: scaleVertical(20),
    height: scaleVertical(20),
    alignItems: "center",
    justifyContent: "center",
  },
});
