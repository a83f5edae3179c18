import { useRef, useState } from "react";
import { StyleSheet, View, type TextInput, type TextInputProps } from "react-native";

import datePicker from "@/platform/datePicker";
import device from "@/platform/device";
import { theme } from "@/theme";
import { scaleVertical } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { FormError } from "./FormError";
import { InputArrowButton } from "./InputArrowButton";
import { InputContainer, InputText, Label } from "./inputParts";
import { PhoneCountriesPicker, type PhoneCountry } from "./PhoneCountriesPicker";
import { getPhoneMaxLength, PHONE_PLACEHOLDER, usePhoneCountry } from "./phoneField";
import { getShownPlaceholder } from "./placeholder";

/** The hint of an empty field, which is its caption too: dark enough to read (4.5:1 on white). */
const HINT_COLOR = theme.colors.hint;
const SERVER_DATE = "yyyy-MM-dd";

export interface AppointmentInputProps extends Omit<TextInputProps, "placeholder"> {
  /** The hint, and the caption above a filled field; "Cell phone" makes a phone field. */
  placeholder?: string;
  /** The messages of this field; anything that is not a list means none. */
  errors?: unknown;
  /** The field opens a chooser, so its right-hand button shows even while it is empty. */
  isCanOpenModal?: boolean;
  onRightButtonPress?: () => void;
  /** Makes a date field, whose value is a server date, and receives the confirmed date. */
  onDateSelect?: (date: Date) => void;
  maximumDate?: Date;
  /** The text stands at the right end of the row. */
  label?: boolean;
}

const readServerDate = (value: string | undefined) => {
  if (!value) return undefined;
  const date = DateTime.fromFormat(value, SERVER_DATE);
  return date.isValid ? date.toJSDate() : undefined;
};

/** One field of a form, with its caption, its right-hand button and its errors. */
export function AppointmentInput({
  placeholder,
  errors,
  isCanOpenModal = false,
  onRightButtonPress,
  onDateSelect,
  maximumDate,
  label = false,
  ...inputProps
}: AppointmentInputProps) {
  const { value, editable, secureTextEntry, onPressIn, accessibilityLabel, style } = inputProps;
  const input = useRef<TextInput>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [countryCode, pickCountry] = usePhoneCountry(value);

  const isPhone = placeholder === PHONE_PLACEHOLDER;
  const isDate = onDateSelect !== undefined;
  // A field that only opens a chooser: the whole row takes the tap (a read-only text input does
  // not report presses in every browser).
  const isChooser = editable === false && !isDate && onPressIn !== undefined;
  const filled = !!value;
  const shown = getShownPlaceholder(placeholder, {
    secure: secureTextEntry,
    platform: device.getSystemName(),
  });
  const hasErrors = Array.isArray(errors) && errors.length > 0;
  const showRightButton = onRightButtonPress !== undefined && (isCanOpenModal || filled);

  const openPicker = () => setPickerOpen(true);
  const closePicker = () => setPickerOpen(false);
  const onRightPress = () => {
    if (isDate && !filled) openPicker();
    else onRightButtonPress?.();
  };

  return (
    <View>
      <InputContainer
        // Only a field that can be typed into or a date field reacts to taps on its row.
        disabled={!(editable === true || isDate || isChooser)}
        onPress={isChooser ? onPressIn : isDate ? openPicker : () => input.current?.focus()}
        accessible={false}
        testID={`${placeholder ?? "field"} row`}
      >
        {isPhone ? (
          <PhoneCountriesPicker
            countryCode={countryCode}
            onPickerSelect={(country: PhoneCountry) => pickCountry(country.cca2)}
          />
        ) : null}
        <View style={styles.texts} pointerEvents={isChooser ? "none" : "auto"}>
          {filled && shown ? <Label>{shown}</Label> : null}
          <InputText
            ref={input}
            placeholderTextColor={HINT_COLOR}
            selectionColor={theme.colors.mainFont}
            cursorColor={theme.colors.mainFont}
            {...inputProps}
            placeholder={shown}
            accessibilityLabel={accessibilityLabel ?? placeholder}
            maxLength={isPhone ? getPhoneMaxLength(value, countryCode) : inputProps.maxLength}
            onPressIn={isChooser ? undefined : (onPressIn ?? (isDate ? openPicker : undefined))}
            style={[label && styles.labelled, style]}
          />
        </View>
        {showRightButton ? <InputArrowButton canCancel={filled} onPress={onRightPress} /> : null}
      </InputContainer>
      {hasErrors ? <FormError errors={errors} style={!filled && styles.gap} /> : null}
      {isDate ? (
        <datePicker.DatePickerModal
          visible={pickerOpen}
          mode="date"
          value={readServerDate(value)}
          maximumDate={maximumDate}
          onConfirm={(date) => {
            onDateSelect(date);
            closePicker();
          }}
          onCancel={closePicker}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, justifyContent: "center" },
  labelled: { textAlign: "right", marginRight: 0 },
  gap: { marginTop: scaleVertical(8) },
});
