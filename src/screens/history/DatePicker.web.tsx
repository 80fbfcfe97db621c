/**
 * The date-only picker of the result search in the browser, where the community picker has no
 * implementation: a small dialog around the browser's own date input. The browser's back and
 * Escape close it as Cancel.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '../../ui/backLayers';
import { colors } from '../../ui/theme';
import { formatDateForAPI, parseLocalDate } from './dates';
import type { DatePickerProps } from './DatePicker';

export default function DatePicker(props: DatePickerProps) {
  // Back and Escape close the picker first, as Cancel.
  useBackLayer(props.visible, props.onCancel);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      accessibilityLabel={props.label}
    >
      {props.visible ? <PickerDialog {...props} /> : null}
    </Modal>
  );
}

/** The dialog's body, made afresh each time the picker opens, on the date it opens with. */
function PickerDialog({ value, label, onConfirm, onCancel }: DatePickerProps) {
  const [text, setText] = useState(() => formatDateForAPI(value));
  const picked = parseLocalDate(text);
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog}>
        <Text accessibilityRole="header" style={styles.title}>
          {label}
        </Text>
        {createElement('input', {
          type: 'date',
          value: text,
          'aria-label': label,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          // Enter takes the date typed, as OK does.
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== 'Enter' || !picked) return;
            event.preventDefault();
            onConfirm(picked);
          },
          style: inputStyle,
        })}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            disabled={!picked}
            onPress={() => picked && onConfirm(picked)}
            style={[styles.button, styles.ok, !picked && styles.disabled]}
          >
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${colors.border}`,
  color: colors.text,
  backgroundColor: colors.field,
  width: '100%',
  boxSizing: 'border-box',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    gap: 16,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10 },
  ok: { backgroundColor: colors.nearBlack },
  disabled: { opacity: 0.5 },
  cancelText: { color: colors.text, fontWeight: '700' },
  okText: { color: colors.white, fontWeight: '700' },
});
