import React from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../helper/app_text';
import { webDirection } from '../../helper/text_direction';
import { createValueStore, useValueStore } from '../../streams/value_store';

// The "Error" dialog of a failed download's notification, shown over whatever screen is open.
const errorDialogStore = createValueStore<{ text: string | null }>({ text: null });

/** Opens the dialog with `text`; it closes on a tap outside it or the system back action. */
export function showErrorDialog(text: string): void {
  errorDialogStore.set({ text });
}

function closeErrorDialog(): void {
  errorDialogStore.set({ text: null });
}

/** A modal is drawn outside the root, so it takes the layout direction itself. */
export function ErrorDialog({ direction }: { direction: 'ltr' | 'rtl' }) {
  const { text } = useValueStore(errorDialogStore);
  return (
    <Modal transparent visible={text !== null} animationType="fade" onRequestClose={closeErrorDialog}>
      <Pressable
        style={[styles.backdrop, { direction }]}
        {...webDirection(direction)}
        onPress={closeErrorDialog}
        testID="error-dialog-backdrop"
      >
        <Pressable style={styles.dialog} testID="error-dialog">
          <Text style={styles.dialogTitle}>Error</Text>
          <Text style={styles.dialogText}>{text}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: 'white', borderRadius: 16, padding: 24, minWidth: 260, maxWidth: 340 },
  dialogTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#333542' },
  dialogText: { fontSize: 14, color: '#333542' },
});
