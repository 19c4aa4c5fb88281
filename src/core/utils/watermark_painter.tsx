import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, Text as SvgText, TSpan } from 'react-native-svg';
import type { Canvas2D } from '@/core/platform/offscreen_canvas';
import { fontFamilies } from '@/core/theme/text_styles';
import {
  WATERMARK_BRAND,
  WATERMARK_GOLD,
  WATERMARK_TERRACOTTA,
  watermarkLayout,
} from './watermark_geometry';

/** Line height of the bottom text's first line, as a multiple of its font size. */
const LINE_HEIGHT = 1.2;
const BOLD = `${fontFamilies.workSans[700]}, sans-serif`;
const SEMI_BOLD = `${fontFamilies.workSans[600]}, sans-serif`;

/** Draws the watermark over a W × H canvas, in this order: band, pill, pill text, the two bottom lines. */
export function paintWatermark(canvas: Canvas2D, width: number, height: number, title: string, subtitle: string): void {
  const g = watermarkLayout(width, height);

  const gradient = canvas.createLinearGradient(0, g.band.y, 0, height);
  gradient.addColorStop(0, 'rgba(0,0,0,0)');
  gradient.addColorStop(1, 'rgba(0,0,0,0.87)');
  canvas.fillStyle = gradient;
  canvas.fillRect(g.band.x, g.band.y, g.band.width, g.band.height);

  canvas.fillStyle = WATERMARK_TERRACOTTA;
  canvas.beginPath();
  canvas.roundRect(g.pill.left, g.pill.top, g.pill.width, g.pill.height, g.pill.radius);
  canvas.fill();

  canvas.fillStyle = '#FFFFFF';
  canvas.font = `700 ${g.pillFontSize}px ${BOLD}`;
  canvas.textAlign = 'center';
  canvas.textBaseline = 'middle';
  canvas.fillText(WATERMARK_BRAND, g.pill.left + g.pill.width / 2, g.pill.top + g.pill.height / 2);

  canvas.textAlign = 'left';
  canvas.textBaseline = 'top';
  canvas.font = `700 ${g.text.titleSize}px ${BOLD}`;
  canvas.fillText(title, g.text.x, g.text.y);
  if (subtitle !== '') {
    canvas.fillStyle = WATERMARK_GOLD;
    canvas.font = `600 ${g.text.subtitleSize}px ${SEMI_BOLD}`;
    canvas.fillText(subtitle, g.text.x, g.text.y + g.text.titleSize * LINE_HEIGHT);
  }
}

/** The watermark drawn over a photo on screen; fills its parent and lets touches through. */
export function WatermarkCanvasPainter({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const g = size ? watermarkLayout(size.width, size.height) : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="watermark-painter">
      {size && g ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <LinearGradient id="watermark-band" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.87} />
            </LinearGradient>
          </Defs>
          <Rect x={g.band.x} y={g.band.y} width={g.band.width} height={g.band.height} fill="url(#watermark-band)" />
          <Rect
            x={g.pill.left}
            y={g.pill.top}
            width={g.pill.width}
            height={g.pill.height}
            rx={g.pill.radius}
            ry={g.pill.radius}
            fill={WATERMARK_TERRACOTTA}
          />
          <SvgText
            x={g.pill.left + g.pill.width / 2}
            y={g.pill.top + g.pill.height / 2}
            fill="#FFFFFF"
            fontSize={g.pillFontSize}
            fontWeight="700"
            fontFamily={fontFamilies.workSans[700]}
            textAnchor="middle"
            alignmentBaseline="central"
          >
            {WATERMARK_BRAND}
          </SvgText>
          <SvgText x={g.text.x} y={g.text.y} alignmentBaseline="hanging">
            <TSpan fill="#FFFFFF" fontSize={g.text.titleSize} fontWeight="700" fontFamily={fontFamilies.workSans[700]}>
              {title}
            </TSpan>
            {subtitle !== '' ? (
              <TSpan
                x={g.text.x}
                dy={g.text.titleSize * LINE_HEIGHT}
                fill={WATERMARK_GOLD}
                fontSize={g.text.subtitleSize}
                fontWeight="600"
                fontFamily={fontFamilies.workSans[600]}
              >
                {subtitle}
              </TSpan>
            ) : null}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

/** The painter never needs repainting for the same size (its texts are fixed). */
WatermarkCanvasPainter.shouldRepaint = (): boolean => false;
