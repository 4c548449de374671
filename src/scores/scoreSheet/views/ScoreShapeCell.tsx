/*
 * Draws a gross score inside an outline chosen from its relation to par: circles under par,
 * squares or a triangle over it. The shape rule picks a name, `outlines` turns that name into SVG
 * elements, and the cell centres the number over them. A score without a shape is drawn as bare
 * text.
 */
import { Box } from '@mui/material';
import { scoreShapeOf, type ScoreShape } from '../models/scoreSheetRules';

const GREEN_600 = '#43A047';
const RED_600 = '#E53935';
const STROKE = 1.4;

export interface ScoreShapeCellProps {
  readonly gross: number;
  readonly par: number;
  /** The outer edge of the shape. */
  readonly size: number;
  readonly fontSize: number;
}

/** The outlines of a shape in a square of edge `size`: rings 3.5 inside each other, or the triangle. */
function outlines(shape: ScoreShape, size: number) {
  // SVG strokes are centred on their path, so half the stroke is taken off each side to keep the
  // ring within its edge. At size 28, ring 0 has side 26.6 and radius 13.3; ring 1 has edge 21,
  // side 19.6 and inset 4.2. A double ring needs a size above 8.4, or its inner side is no longer
  // positive.
  const ring = (i: number, round: boolean, colour: string) => {
    const edge = size - 7 * i;
    const inset = 3.5 * i + STROKE / 2;
    const side = edge - STROKE;
    return round ? (
      <circle key={i} cx={size / 2} cy={size / 2} r={side / 2} fill="none" stroke={colour} strokeWidth={STROKE} />
    ) : (
      <rect key={i} x={inset} y={inset} width={side} height={side} rx={2} fill="none" stroke={colour} strokeWidth={STROKE} />
    );
  };
  switch (shape) {
    case 'birdie':
      return [ring(0, true, GREEN_600)];
    case 'eagleOrBetter':
      return [ring(0, true, GREEN_600), ring(1, true, GREEN_600)];
    case 'bogey':
      return [ring(0, false, '#000000')];
    case 'doubleBogey':
      return [ring(0, false, RED_600), ring(1, false, RED_600)];
    case 'tripleOrWorse':
      return [
        <polygon
          key="t"
          points={`${size / 2},0 ${size},${size} 0,${size}`}
          fill="none"
          stroke={RED_600}
          strokeWidth={1.6}
          strokeLinejoin="round"
        />,
      ];
    default:
      return [];
  }
}

/** One gross score of a nine grid, drawn inside the shape of its score against par. */
export function ScoreShapeCell({ gross, par, size, fontSize }: ScoreShapeCellProps) {
  const shape = scoreShapeOf(gross, par);
  const text = (
    <Box component="span" sx={{ color: '#000', fontWeight: 700, fontSize, lineHeight: 1 }}>
      {gross}
    </Box>
  );
  if (shape === 'none') return <Box data-shape="none">{text}</Box>;
  // The SVG is taken out of the layout and lies behind the number. In a triangle the top padding
  // moves the number towards the wider base: at size 28 it is 5.6px, which lowers the centred text
  // by 2.8px.
  return (
    <Box data-shape={shape} sx={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="svg" aria-hidden="true" width={size} height={size} viewBox={`0 0 ${size} ${size}`} sx={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        {outlines(shape, size)}
      </Box>
      <Box sx={{ position: 'relative', pt: shape === 'tripleOrWorse' ? `${0.2 * size}px` : 0 }}>{text}</Box>
    </Box>
  );
}
