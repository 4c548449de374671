import { NumberBadge } from '../../views/NumberBadge';
import { parBadgeColor } from '../../views/parBadgeColor';

/** A par in its coloured circle, 24 across. */
export function ParBadge({ par }: { par: number }) {
  return <NumberBadge value={par} colour={parBadgeColor(par)} size={24} fontSize={11} label={`Par ${par}`} />;
}
