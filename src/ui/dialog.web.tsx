/**
 * The web build's dialogs: the browser has no system alert (react-native-web's is empty), so
 * `showDialog` queues the dialog here and `DialogHost`, mounted once at the root, draws it as an
 * accessible modal ("alertdialog") over the app with the same title, message and buttons.
 *
 * - A press on a button closes the dialog, then runs that button's `onPress`.
 * - Escape and the browser's back close it as Cancel (a modal layer, backLayers.ts): the button of style "cancel" runs; a dialog
 *   of one button counts that button as its cancel; otherwise nothing runs.
 * - While a dialog shows, Tab stays among its buttons and the app behind takes no press.
 * - Dialogs shown while one is open wait in order and show one after the other.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type BackLayer, openBackLayer } from './backLayers';
import { logLine } from '../config/log';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

let nextId = 1;
let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): Dialog | null {
  return queue[0] ?? null;
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const given = (buttons ?? []).filter((b) => b && typeof b.text === 'string');
  queue = [
    ...queue,
    {
      id: nextId++,
      title: String(title ?? ''),
      message: message ? String(message) : undefined,
      buttons: given.length > 0 ? given : [{ text: 'OK' }],
    },
  ];
  emit();
}

/** The button that Escape and back stand for, if any. */
function cancelButtonOf(buttons: DialogButton[]): DialogButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

function runPress(button: DialogButton | undefined): void {
  if (!button?.onPress) return;
  try {
    button.onPress();
  } catch (error) {
    logLine('Dialog button failed:', error instanceof Error ? error.message : String(error));
  }
}

/*
 * Browser back. While a dialog shows, it is a modal layer (backLayers.ts) holding one history
 * entry, so back closes the dialog instead of leaving the screen; Escape closes it too. A dialog
 * closed by a button takes its entry away again and runs the button once that is done.
 */
let layerFor: { id: number; layer: BackLayer } | null = null;

function holdHistoryEntry(dialog: Dialog): void {
  if (layerFor?.id === dialog.id) return;
  layerFor = {
    id: dialog.id,
    layer: openBackLayer(() => {
      const shown = current();
      if (shown?.id === dialog.id) close(shown, cancelButtonOf(shown.buttons));
    }),
  };
}

/** Closes the dialog shown, then runs `button` (after its history entry is gone). */
function close(dialog: Dialog, button: DialogButton | undefined): void {
  if (current()?.id !== dialog.id) return;
  queue = queue.slice(1);
  emit();
  const held = layerFor?.id === dialog.id ? layerFor.layer : null;
  if (held) layerFor = null;
  if (held) held.release(() => runPress(button));
  else runPress(button);
}

type Focusable = { focus?: () => void };

/** The root's dialog layer: draws the first waiting dialog over the app. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  const buttonRefs = useRef<(View | null)[]>([]);
  const returnFocus = useRef<Element | null>(null);

  useEffect(() => {
    if (!dialog) return undefined;
    if (typeof document !== 'undefined' && !returnFocus.current)
      returnFocus.current = document.activeElement;
    holdHistoryEntry(dialog);
    const cancel = cancelButtonOf(dialog.buttons);
    const first = cancel ? dialog.buttons.indexOf(cancel) : dialog.buttons.length - 1;
    (buttonRefs.current[first] as Focusable | null)?.focus?.();

    if (typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        const nodes = buttonRefs.current.filter(Boolean) as unknown as HTMLElement[];
        if (nodes.length === 0) return;
        const at = nodes.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at < 0 ? 0 : (at + step + nodes.length) % nodes.length;
        event.preventDefault();
        nodes[next]?.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [dialog]);

  useEffect(() => {
    if (dialog || !returnFocus.current) return;
    const back = returnFocus.current as HTMLElement;
    returnFocus.current = null;
    if (back.isConnected) back.focus?.();
  }, [dialog]);

  if (!dialog) return null;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        style={styles.card}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                buttonRefs.current[index] = node;
              }}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => close(dialog, button)}
              style={(state) => {
                // react-native-web also reports hover and focus.
                const { pressed, hovered, focused } = state as typeof state & {
                  hovered?: boolean;
                  focused?: boolean;
                };
                return [styles.button, (pressed || hovered || focused) && styles.buttonActive];
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Drops every dialog (tests only: module state outlives a render). */
export function resetDialogsForTests(): void {
  queue = [];
  layerFor?.layer.release();
  layerFor = null;
  emit();
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111418', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#303640', marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 8,
  },
  button: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    marginLeft: 4,
  },
  buttonActive: { backgroundColor: '#eef1f5' },
  buttonText: { fontSize: 14, fontWeight: '700', color: '#00695c', letterSpacing: 0.5 },
  destructive: { color: '#b3261e' },
  cancel: { color: '#3c4450' },
});
