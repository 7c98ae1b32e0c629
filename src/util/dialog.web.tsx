/*
 * Draws alert dialogs as a React Native modal, fed by a list that lives outside React. `showAlert`
 * only adds an entry to that list and returns at once, so it can be called from code that is not a
 * component. The mounted `DialogHost` reads the list and draws its first entry; pressing a button
 * removes that entry, which lets the next one show. Without a mounted host the entries are held
 * but nothing appears.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton } from './dialogTypes';
import { pageLayer, useLayerItems } from './pageLayer';
import { colors, fonts } from '../theme';

export type { DialogButton } from './dialogTypes';

type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

const OK_BUTTONS: DialogButton[] = [{ text: 'OK' }];

const dialogs = pageLayer<Dialog>();
/**
 * Ids grow by one for the life of the page; they keep the button keys of successive dialogs apart,
 * such as `1-0` and `2-0`.
 */
let nextId = 1;

/**
 * A modal dialog in the page's own dialog layer (`DialogHost`). Dialogs opened while one is up
 * wait their turn. Like the phone's alert it closes only through one of its buttons.
 */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  // An empty button list is treated like a missing one, because a dialog without buttons could not
  // be closed.
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : OK_BUTTONS,
  };
  dialogs.add(dialog);
}

/**
 * The dialog leaves the list before the button's handler runs, so it is gone even if the handler
 * throws, and a dialog opened by the handler does not wait behind it.
 */
function press(dialog: Dialog, button: DialogButton): void {
  dialogs.remove(dialog);
  button.onPress?.();
}

/** The dialog layer: mounted once at the root; shows the oldest open dialog. */
export function DialogHost() {
  // This hook must stay above the early return, since hooks have to run in the same order on each
  // render.
  const open = useLayerItems(dialogs);
  const dialog = open[0];
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={dialog.title} style={styles.card}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                role="button"
                onPress={() => press(dialog, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, buttonColour(button)]}>{button.text ?? 'OK'}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A button without a `style` takes the default colour.
 */
function buttonColour(button: DialogButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return styles.default;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrimDialog,
  },
  card: {
    width: '85%',
    maxWidth: 420,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.dialogTitle },
  message: { marginTop: 10, fontFamily: fonts.jostRegular, fontSize: 15, color: colors.dialogText },
  buttons: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: fonts.jostSemiBold, fontSize: 14 },
  default: { color: colors.dialogAction },
  cancel: { color: colors.dialogCancel },
  destructive: { color: colors.dialogDelete },
});
