import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { Defs, G, Marker, Path, Rect, Text as SvgText } from 'react-native-svg';

import { ARROW_LABEL_ORIGIN_Y, ARROW_LABEL_SCALE } from '../platform/viewSnapshot/viewSnapshotCore';
import { ROBOTO_REGULAR } from '../ui/theme/fonts';
import { centerPoint, type ArrowRecord } from '../shared/records/ProjectRecord';

export interface LabelBox {
  x: number;
  width: number;
}

interface Props {
  index: number;
  arrow: ArrowRecord;
  /** The label's size as measured on screen, for the record. */
  onLabelMeasured: (index: number, box: LabelBox) => void;
}

const IS_WEB = Platform.OS === 'web';
/**
 * Browsers clip a marker to its viewport and draw none with a zero height; the triangles reach
 * outside their view box and the label marker is 0 high, so in a browser they overflow visibly
 * and the label marker gets a height (which moves nothing, as it has no view box).
 */
const MARKER_OVERFLOW = (IS_WEB ? { overflow: 'visible' } : {}) as object;
const LABEL_MARKER_HEIGHT = IS_WEB ? '2' : '0';
// The label and its box grow together; the text's own box, which the record keeps, does not.
const LABEL_TRANSFORM =
  `translate(0 ${ARROW_LABEL_ORIGIN_Y}) scale(${ARROW_LABEL_SCALE}) ` +
  `translate(0 ${-ARROW_LABEL_ORIGIN_Y})`;

type Measurable = {
  getBBox?: () => { x: number; width: number } | undefined;
  elementRef?: { current: { getBBox?: () => { x: number; width: number } } | null };
};

/** The label's box in marker units, through the drawing layer (native) or the SVG element (web). */
function measure(node: Measurable | null): LabelBox | null {
  if (!node) return null;
  try {
    const box = node.elementRef?.current?.getBBox?.() ?? node.getBBox?.();
    return box ? { x: box.x, width: box.width } : null;
  } catch {
    // Not laid out yet.
    return null;
  }
}

/** One measurement arrow: markers at both ends and its value along the line at its middle. */
export const ProjectArrow = memo(
  observer(function ProjectArrow({ index, arrow, onLabelMeasured }: Props) {
    const { pointer1: p1, pointer2: p2, arrowColor: color } = arrow;
    const center = centerPoint(p1, p2);
    const [box, setBox] = useState<LabelBox>({
      x: arrow.arrowValueX,
      width: arrow.arrowValueWidth,
    });
    const [toggle, setToggle] = useState(false);
    const textRef = useRef<Measurable | null>(null);
    const label = arrow.arrowValue?.trim() ?? '';

    useEffect(() => {
      if (arrow.arrowValue === null) return;
      const measured = measure(textRef.current);
      if (!measured || measured.width <= 0 || measured.width === box.width) return;
      setBox(measured);
      setToggle((flipped) => !flipped);
      onLabelMeasured(index, measured);
    }, [arrow.arrowValue, toggle, box.width, index, onLabelMeasured]);

    return (
      <G testID={`arrow.${index}`}>
        <Defs>
          <Marker
            id={`TriangleStart${index}`}
            viewBox="0 0 10 10"
            refX="0"
            refY="5"
            markerUnits="strokeWidth"
            markerWidth="4"
            markerHeight="3"
            orient="auto"
            {...MARKER_OVERFLOW}
          >
            <Path d="m5 -5 l-20 10 l20 10 l 0 -20" fill={color} />
          </Marker>
          <Marker
            id={`TriangleEnd${index}`}
            viewBox="0 0 10 10"
            refX="0"
            refY="5"
            markerUnits="strokeWidth"
            markerWidth="4"
            markerHeight="3"
            orient="auto"
            {...MARKER_OVERFLOW}
          >
            <Path d="m-5 -5 l20 10 l-20 10 l 0 -20" fill={color} />
          </Marker>
          <Marker
            id={`Text${index}`}
            refX="-0.25"
            refY="1"
            markerWidth="6"
            markerHeight={LABEL_MARKER_HEIGHT}
            orient="auto"
            {...MARKER_OVERFLOW}
          >
            <G transform={LABEL_TRANSFORM}>
              {box.width > 0 && label !== '' ? (
                <Rect
                  x={box.x - 0.5}
                  y={-1.5}
                  width={box.width + 1}
                  height={2}
                  rx={0.5}
                  fill="white"
                />
              ) : null}
              <SvgText
                ref={(node: unknown) => {
                  textRef.current = node as Measurable | null;
                }}
                fill={color}
                textAnchor="middle"
                fontSize="1.5"
                fontFamily={ROBOTO_REGULAR}
              >
                {label}
              </SvgText>
            </G>
          </Marker>
        </Defs>
        <Path d={`M${p1.x} ${p1.y} L${p2.x} ${p2.y}`} stroke="transparent" strokeWidth={30} />
        <Path
          d={`M${p1.x}, ${p1.y}, L${center.x}, ${center.y} L${p2.x}, ${p2.y}`}
          stroke={color}
          strokeWidth={4}
          fill="none"
          markerStart={`url(#TriangleStart${index})`}
          markerMid={`url(#Text${index})`}
          markerEnd={`url(#TriangleEnd${index})`}
        />
        <Rect x={p1.x - 15} y={p1.y - 15} width={35} height={35} fill="transparent" />
        <Rect x={p2.x - 15} y={p2.y - 15} width={35} height={35} fill="transparent" />
      </G>
    );
  }),
);
