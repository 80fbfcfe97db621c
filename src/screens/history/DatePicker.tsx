/** The date-only picker of the result search: the platform's own date dialog. */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef } from 'react';

export interface DatePickerProps {
  visible: boolean;
  value: Date;
  /** Names the date being picked, e.g. "From Date". */
  label: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * Android's dialog is opened from an effect of the picker that depends on its `onChange`: a new
 * callback on a re-render (the game list arriving) would open it again on the first day. The
 * callback handed to the picker stays the same for the whole life of the screen and calls the
 * latest `onConfirm` and `onCancel`.
 */
function useStableDateChange(
  onConfirm: (date: Date) => void,
  onCancel: () => void,
): (event: DateTimePickerEvent, date?: Date) => void {
  const latest = useRef({ onConfirm, onCancel });
  useLayoutEffect(() => {
    latest.current = { onConfirm, onCancel };
  });
  return useCallback((event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) latest.current.onConfirm(date);
    else latest.current.onCancel();
  }, []);
}

export default function DatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  const onChange = useStableDateChange(onConfirm, onCancel);
  if (!visible) return null;
  return <DateTimePicker mode="date" display="default" value={value} onChange={onChange} />;
}
