/** The date-only picker of the result search: the platform's own date dialog. */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface DatePickerProps {
  visible: boolean;
  value: Date;
  /** Names the date being picked, e.g. "From Date". */
  label: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export default function DatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onConfirm(date);
    else onCancel();
  };
  return <DateTimePicker mode="date" display="default" value={value} onChange={onChange} />;
}
