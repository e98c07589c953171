/*
 * Draws the head of the webDialogs queue as a modal and reports the user's answer back to it. The
 * host holds no state of its own: settling a dialog removes it from the queue, the queue notifies,
 * and the next render shows the following dialog or nothing.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentDialog, settleDialog, subscribeDialogs } from './webDialogs';

/** Draws the browser's dialogs, one at a time, over the whole application. Render it once. */
export function DialogHost() {
  // The snapshot has to keep its identity between changes, or React would re-render without end;
  // currentDialog returns the queued object itself, so it does.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog) return null;
  // Shared by the backdrop and the modal's close request. With cancelable false both do nothing,
  // and a button is the one way out.
  const dismiss = () => {
    if (dialog.cancelable) settleDialog(dialog.id, null);
  };

  // The full-size Pressable comes before the card so that the card lies above it. Button keys
  // include the dialog id, so the next dialog gets fresh buttons instead of reusing pressed ones.
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} />
        <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.card}>
          <Text role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                role="button"
                onPress={() => settleDialog(dialog.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * cancelText and destructiveText come after buttonText in the style array, so they override just
 * its weight or its colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1a1a1a', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6 },
  pressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1f5fa8' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#c62828' },
});
