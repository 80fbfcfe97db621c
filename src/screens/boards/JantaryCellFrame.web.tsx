import type { CSSProperties, ReactNode } from 'react';

interface JantaryCellFrameProps {
  width: number;
  /** The cell's number as the chart writes it. */
  label: string;
  children: ReactNode;
}

/** react-native-web's system font stack, as its own texts use it. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * A Jantary cell's frame in the browser: the phone's frame (a white card of the given width with
 * its number in a grey band) drawn as the page's own boxes, laid out as react-native-web lays out
 * a view and a text. The chart has over a hundred cells; react-native-web's view and text cost
 * several times as much to build as the boxes they draw.
 */
export default function JantaryCellFrame({ width, label, children }: JantaryCellFrameProps) {
  return (
    <div style={{ ...CELL, width }}>
      <div dir="auto" style={LABEL}>
        {label}
      </div>
      {children}
    </div>
  );
}

/** react-native-web's view, then the card. */
const CELL: CSSProperties = {
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
  minHeight: 72,
  backgroundColor: '#fff',
  borderRadius: 4,
  overflow: 'hidden',
};

/** react-native-web's text, then the band. */
const LABEL: CSSProperties = {
  border: '0 solid black',
  boxSizing: 'border-box',
  margin: 0,
  position: 'relative',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  fontFamily: SYSTEM_FONT,
  backgroundColor: '#e4e7ec',
  paddingTop: 6,
  paddingBottom: 6,
  textAlign: 'center',
  fontSize: 14,
  fontWeight: 700,
  color: '#1d2228',
};
