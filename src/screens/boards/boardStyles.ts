/** Styles shared by the Crossing, No-To-No and Open boards. */
import { StyleSheet } from 'react-native';

/**
 * An entry row's fixed height (its texts keep to one line), the gap above each row and the list's
 * padding: with them a board list knows where every row lies without measuring (getItemLayout).
 */
export const ENTRY_ROW_HEIGHT = 58;
export const ENTRY_CELL_GAP = 10;
export const LIST_PADDING = 14;

export const boardStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f3f6' },
  content: { padding: 14, gap: 14 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 14,
    gap: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // The entry card of a virtualised board, in three parts: header, rows, closing edge.
  listContent: { padding: LIST_PADDING },
  formStack: { gap: 14, marginBottom: 14 },
  cardTop: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 14,
  },
  cardRow: {
    backgroundColor: '#fff',
    paddingHorizontal: 14,
    paddingTop: ENTRY_CELL_GAP,
  },
  cardBottom: {
    backgroundColor: '#fff',
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    height: 14,
  },
  heading: { fontSize: 16, fontWeight: '700', color: '#1d2228' },
  subline: { fontSize: 12, color: '#4b5563' },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pairField: { flex: 1 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: '#e8f0fe',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: '#1646b8', fontSize: 12, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: ENTRY_ROW_HEIGHT,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d7dce3',
  },
  rowNumber: { fontSize: 18, fontWeight: '700', color: '#1d2228', minWidth: 36 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: '#1d2228' },
  coinBadge: {
    backgroundColor: '#fff4e0',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  coinText: { color: '#8f5500', fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: '#1d2228' },
  emptyText: { fontSize: 13, color: '#4b5563', textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    gap: 10,
    backgroundColor: '#111418',
  },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barCaption: { color: '#c9ced6', fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  barValue: { color: '#fff', fontSize: 18, fontWeight: '700' },
  barNote: { color: '#c9ced6', textAlign: 'center' },
  barHint: { fontSize: 12, color: '#c9ced6' },
});
