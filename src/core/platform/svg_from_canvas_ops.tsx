// Replays recorded canvas calls as a react-native-svg tree of W × H user units (one unit = one pixel).
import React from 'react';
import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';
import Svg, { Defs, Image as SvgImage, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import type { Canvas2D } from './offscreen_canvas_types';
import { parseCanvasFont } from './canvas_font';
import type { CanvasOperation, LinearGradientFill, RecordedFill } from './recording_canvas';

/** A CSS colour split into an opaque colour and its opacity (devices read alpha from a separate attribute). */
export function splitColor(css: string): { color: string; opacity: number } {
  const text = css.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
    return { color: `#${digits.slice(0, 6).toUpperCase()}`, opacity: alpha };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i.exec(text);
  if (fn) {
    const a = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? Number(fn[4].slice(0, -1)) / 100 : Number(fn[4]);
    return { color: `rgb(${fn[1]},${fn[2]},${fn[3]})`, opacity: Math.max(0, Math.min(1, a)) };
  }
  if (text.toLowerCase() === 'transparent') return { color: '#000000', opacity: 0 };
  return { color: text, opacity: 1 };
}

const TEXT_ANCHOR: Record<Canvas2D['textAlign'], 'start' | 'middle' | 'end'> = {
  left: 'start',
  start: 'start',
  center: 'middle',
  right: 'end',
  end: 'end',
};

/**
 * The canvas's top/middle/bottom are edges of the em box, which SVG has no name for. The nearest:
 * 'hanging' for the top ('text-before-edge' is the font's ascent, lower by ~0.15 em with Work Sans);
 * 'central' for the middle.
 */
const ALIGNMENT_BASELINE = {
  top: 'hanging',
  hanging: 'hanging',
  middle: 'central',
  alphabetic: 'alphabetic',
  ideographic: 'ideographic',
  bottom: 'text-after-edge',
} as const satisfies Record<Canvas2D['textBaseline'], string>;

export function textAnchorFor(align: Canvas2D['textAlign']): 'start' | 'middle' | 'end' {
  return TEXT_ANCHOR[align] ?? 'start';
}

export function alignmentBaselineFor(baseline: Canvas2D['textBaseline']): (typeof ALIGNMENT_BASELINE)[Canvas2D['textBaseline']] {
  return ALIGNMENT_BASELINE[baseline] ?? 'alphabetic';
}

export interface CanvasOpsSvgOptions {
  /** Prefix of the gradient ids; on the web they share the page's id space, so make it unique. */
  readonly idPrefix: string;
  /** Called once per image element when its picture has loaded. */
  readonly onImageLoad?: (event: NativeSyntheticEvent<ImageLoadEventData>) => void;
}

/** How many image elements the tree will have (the host waits for each to load). */
export function countImages(ops: readonly CanvasOperation[]): number {
  return ops.filter((op) => op.kind === 'image').length;
}

/** The children of the SVG: gradient definitions first, then one element per drawing call, in order. */
export function svgElementsFromCanvasOps(ops: readonly CanvasOperation[], options: CanvasOpsSvgOptions): React.ReactElement[] {
  const gradients: React.ReactElement[] = [];
  const fillProps = (fill: RecordedFill): { fill: string; fillOpacity?: number } => {
    if (typeof fill !== 'string') {
      const id = `${options.idPrefix}g${gradients.length}`;
      gradients.push(gradientElement(id, fill));
      return { fill: `url(#${id})` };
    }
    const { color, opacity } = splitColor(fill);
    return opacity === 1 ? { fill: color } : { fill: color, fillOpacity: opacity };
  };

  const body = ops.map((op, index): React.ReactElement => {
    const key = `op${index}`;
    switch (op.kind) {
      case 'image':
        return (
          <SvgImage
            key={key}
            x={op.x}
            y={op.y}
            width={op.source.width}
            height={op.source.height}
            href={op.source.uri}
            preserveAspectRatio="none"
            onLoad={options.onImageLoad}
          />
        );
      case 'rect':
        return <Rect key={key} x={op.x} y={op.y} width={op.width} height={op.height} {...fillProps(op.fill)} />;
      case 'path':
        return <Path key={key} d={op.d} {...fillProps(op.fill)} />;
      case 'text': {
        const font = parseCanvasFont(op.font);
        return (
          <SvgText
            key={key}
            x={op.x}
            y={op.y}
            {...fillProps(op.fill)}
            fontFamily={font.fontFamily}
            fontSize={font.fontSize}
            fontWeight={font.fontWeight as '400'}
            fontStyle={font.fontStyle}
            textAnchor={textAnchorFor(op.textAlign)}
            alignmentBaseline={alignmentBaselineFor(op.textBaseline)}
          >
            {op.text}
          </SvgText>
        );
      }
    }
  });
  return gradients.length > 0 ? [<Defs key="defs">{gradients}</Defs>, ...body] : body;
}

function gradientElement(id: string, g: LinearGradientFill): React.ReactElement {
  return (
    <LinearGradient key={id} id={id} gradientUnits="userSpaceOnUse" x1={g.x0} y1={g.y0} x2={g.x1} y2={g.y1}>
      {[...g.stops]
        .sort((a, b) => a.offset - b.offset)
        .map((stop, i) => {
          const { color, opacity } = splitColor(stop.color);
          return <Stop key={i} offset={stop.offset} stopColor={color} stopOpacity={opacity} />;
        })}
    </LinearGradient>
  );
}

/**
 * The whole drawing as an `Svg` element: `viewBox` 0 0 W H, shown at `displayWidth` × `displayHeight`
 * (the pixel size by default), stretched if the two differ.
 */
export function SvgFromCanvasOps(props: {
  ops: readonly CanvasOperation[];
  width: number;
  height: number;
  displayWidth?: number;
  displayHeight?: number;
  idPrefix: string;
  onImageLoad?: (event: NativeSyntheticEvent<ImageLoadEventData>) => void;
  svgRef?: React.Ref<Svg>;
}): React.JSX.Element {
  return (
    <Svg
      ref={props.svgRef}
      width={props.displayWidth ?? props.width}
      height={props.displayHeight ?? props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      preserveAspectRatio="none"
    >
      {svgElementsFromCanvasOps(props.ops, { idPrefix: props.idPrefix, onImageLoad: props.onImageLoad })}
    </Svg>
  );
}
