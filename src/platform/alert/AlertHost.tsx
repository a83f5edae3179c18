import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { alertQueue, type QueuedAlert } from "./alertQueue";
import type { AlertButton } from "./types";

// Local values until the theme can be shared with this layer: card on white, the app's teal for actions.
const CARD = "#FFFFFF";
const TEXT = "#111111";
const ACTION = "#008080";
const BACKDROP = "rgba(0, 0, 0, 0.45)";

/** Shows the queued alerts one at a time, as a modal card over the whole window. Rendered once at the root. */
export function AlertHost() {
  const queue = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.getSnapshot,
    alertQueue.getSnapshot,
  );
  const current = queue[0];

  return (
    <Modal
      // The modal layer is a dialog of its own in the browser: it takes the alert's title as name.
      {...{ "aria-label": current?.title }}
      transparent
      visible={current !== undefined}
      animationType="fade"
      onRequestClose={() => {
        if (current?.cancelable) alertQueue.dismiss(current.id);
      }}
    >
      {current ? <AlertCard key={current.id} alert={current} /> : null}
    </Modal>
  );
}

function AlertCard({ alert }: { alert: QueuedAlert }) {
  const press = (button: AlertButton) => {
    // The dialog is gone by the time the handler runs, as with the system's alerts.
    alertQueue.dismiss(alert.id);
    button.onPress?.();
  };
  const titleId = `alert-title-${alert.id}`;

  return (
    <View style={styles.window}>
      <Pressable
        testID="alert-backdrop"
        style={styles.backdrop}
        accessible={false}
        focusable={false}
        onPress={() => {
          if (alert.cancelable) alertQueue.dismiss(alert.id);
        }}
      />
      <View style={styles.card} accessible role="alertdialog" aria-modal aria-labelledby={titleId}>
        <Text testID="alert-title" nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text testID="alert-message" style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              hitSlop={8}
              style={styles.button}
              onPress={() => press(button)}
            >
              <Text style={[styles.buttonText, button.style === "cancel" && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  backdrop: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP,
  },
  card: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: CARD,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: "#000000",
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: {
    color: TEXT,
    fontSize: 17,
    fontWeight: "600",
    marginBottom: 8,
  },
  message: {
    color: TEXT,
    fontSize: 15,
    lineHeight: 21,
  },
  buttons: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    marginTop: 12,
  },
  button: {
    minHeight: 40,
    minWidth: 56,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: {
    color: ACTION,
    fontSize: 15,
    fontWeight: "600",
  },
  cancelText: {
    fontWeight: "400",
  },
});
