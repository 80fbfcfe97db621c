import type { ReactNode } from 'react';

import { addCellSheet, BAND_CLASS, CELL_CLASS } from './jantaryCellSheet';

interface JantaryCellFrameProps {
  width: number;
  /** The cell's number as the chart writes it. */
  label: string;
  children: ReactNode;
}

addCellSheet();

/**
 * A Jantary cell's frame in the browser: the phone's frame (a white card of the given width with
 * its number in a grey band) drawn as the page's own boxes, laid out as react-native-web lays out
 * a view and a text. The chart has over a hundred cells; react-native-web's view and text cost
 * several times as much to build as the boxes they draw.
 */
export default function JantaryCellFrame({ width, label, children }: JantaryCellFrameProps) {
  return (
    <div className={CELL_CLASS} style={{ width }}>
      <div dir="auto" className={BAND_CLASS}>
        {label}
      </div>
      {children}
    </div>
  );
}
