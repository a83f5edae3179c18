/*
 * Draws a search icon and a text field inside one rounded box. It holds no text of its own: value
 * and change handlers pass straight through to the field, while `containerStyle` goes to the box
 * and `style` to the field.
 */
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";

import { images } from "@/assets/images";
import device from "@/platform/device";
import { theme } from "@/theme";
import { normalize, scale, scaleVertical } from "@/utils";

interface SearchProps extends TextInputProps {
  containerStyle?: StyleProp<ViewStyle>;
}

const DEFAULT_PLACEHOLDER = "Search";

/** The search field of list screens; every setting given overrides the defaults. */
export function Search({
  containerStyle,
  style,
  placeholder = DEFAULT_PLACEHOLDER,
  ...rest
}: SearchProps) {
  // Order matters on the field: `rest` follows the defaults and so replaces them, but `style` is
  // taken out first and merged last, so a caller changing one property keeps the others. The
  // placeholder doubles as the accessibility label unless the caller gives one.
  return (
    <View style={[styles.box, containerStyle]}>
      <images.search width={scale(18)} height={scale(18)} color={theme.colors.appointment} />
      <TextInput
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={theme.colors.hintOnLight}
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={theme.colors.main}
        {...rest}
        style={[styles.input, device.isAndroid && styles.androidLine, style]}
      />
    </View>
  );
}

/**
 * The field fills the box's height, so its own vertical padding is set to zero to leave that room
 * to the text.
 */
const styles = StyleSheet.create({
  box: {
    width: "100%",
    height: scaleVertical(36),
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: theme.colors.mainLight,
    borderRadius: scaleVertical(10),
    paddingHorizontal: scale(8.5),
  },
  input: {
    flex: 1,
    height: "100%",
    marginLeft: scale(6),
    paddingVertical: 0,
    fontSize: normalize(16),
    color: theme.colors.mainFont,
    textAlignVertical: "center",
  },
  // Android clips descenders without an explicit line height; iOS centres better without one.
  androidLine: { lineHeight: scale(22) },
});
