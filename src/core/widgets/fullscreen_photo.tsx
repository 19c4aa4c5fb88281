import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, PanResponder, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { showModal } from './modal_host';
import { clampZoomOffset, isWithinTapSlop, pinchScale, type Point } from './photo_zoom';

function distance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** The one moving finger (the mouse on the web). */
function touchPoint(e: GestureResponderEvent): Point {
  const touch = e.nativeEvent.touches[0] ?? e.nativeEvent;
  return { x: touch.pageX, y: touch.pageY };
}

interface Gesture {
  start: Point;
  moved: boolean;
  pinch: { distance: number; scale: number } | null;
  /** Where the one moving finger was at the last event; none after a pinch. */
  last: Point | null;
}

/** The photo fitted in the screen; two fingers zoom it from 1× to 5×, one finger pans a zoomed photo, a tap closes. */
export function FullscreenPhotoViewer({ url, onClose }: { url: string; onClose: () => void }): React.JSX.Element {
  const t = useAppLocalizations();
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [zoom, setZoom] = useState<{ scale: number; offset: Point }>({ scale: 1, offset: { x: 0, y: 0 } });
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const size = useRef({ width: 0, height: 0 });
  const gesture = useRef<Gesture>({ start: { x: 0, y: 0 }, moved: false, pinch: null, last: null });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (e) => {
          const start = touchPoint(e);
          gesture.current = { start, moved: false, pinch: null, last: start };
        },
        onPanResponderMove: (e) => {
          const g = gesture.current;
          const d = distance(e);
          const current = zoomRef.current;
          if (d !== null) {
            g.moved = true;
            g.last = null;
            if (!g.pinch) g.pinch = { distance: d, scale: current.scale };
            const scale = pinchScale(g.pinch.scale, g.pinch.distance, d);
            const next = { scale, offset: clampZoomOffset(current.offset, scale, size.current) };
            zoomRef.current = next;
            setZoom(next);
            return;
          }
          g.pinch = null;
          const point = touchPoint(e);
          if (!isWithinTapSlop(g.start, point)) g.moved = true;
          const last = g.last;
          g.last = point;
          if (!last || current.scale <= 1) return;
          const offset = { x: current.offset.x + point.x - last.x, y: current.offset.y + point.y - last.y };
          const next = { scale: current.scale, offset: clampZoomOffset(offset, current.scale, size.current) };
          zoomRef.current = next;
          setZoom(next);
        },
        onPanResponderRelease: () => {
          if (!gesture.current.moved) onClose();
          gesture.current = { ...gesture.current, pinch: null, last: null };
        },
      }),
    [onClose],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const { scale, offset } = zoom;

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop} testID="fullscreen-photo">
        <View style={StyleSheet.absoluteFill} onLayout={onLayout} {...responder.panHandlers} testID="fullscreen-photo-gestures">
          {status === 'failed' ? (
            <View style={styles.centre} testID="fullscreen-photo-broken">
              <MaterialIcons name="broken-image" size={64} color="rgba(255,255,255,0.54)" />
            </View>
          ) : (
            <Image
              source={{ uri: url }}
              resizeMode="contain"
              style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] }]}
              onLoad={() => setStatus('shown')}
              onError={() => setStatus('failed')}
              testID="fullscreen-photo-image"
            />
          )}
          {status === 'loading' ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <SafeAreaView style={styles.closeArea} pointerEvents="box-none">
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t.photoViewerClose} testID="fullscreen-photo-close" hitSlop={8}>
            <MaterialIcons name="close" size={28} color="#FFFFFF" />
          </Pressable>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/** Opens the viewer over the current screen and returns at once. */
export function showFullscreenPhoto(url: string): void {
  void showModal<void>((close) => <FullscreenPhotoViewer url={url} onClose={() => close()} />);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  closeArea: { position: 'absolute', top: 0, right: 0, padding: 12 },
});
