// Utils.details: a block of "label value" lines, the value in bold, for the entries with a value.
import { Fragment, type ReactNode } from 'react';

import { Utils } from './utils.ts';

export function details(map: ReadonlyMap<string, string> | Readonly<Record<string, string>>): ReactNode {
  return Utils.detailLines(map).map(([label, value], index) => (
    <Fragment key={label}>
      {index > 0 && <br />}
      <span style={Utils.cardWeakStyle}>{label} </span>
      <span style={Utils.cardStrongStyle}>{value}</span>
    </Fragment>
  ));
}
