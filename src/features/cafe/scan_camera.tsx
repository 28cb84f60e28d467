import type { BarcodeScanningResult } from 'expo-camera';
import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraFailure } from './camera_access';
import { hasTorch, mountFailure, prepareCamera, prepareReader } from './camera_access';
import type { SeenCode } from './scanned_codes';
import { RepeatFilter } from './scanned_codes';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export type ScanCameraProps = {
  /** Whether the torch shines, where the camera has one. */
  readonly torch: boolean;
  /** The codes of a detection, unless its first text is the one reported last. */
  readonly onDetect: (codes: readonly SeenCode[]) => void;
  /** The image has started; whether the camera has a torch to switch. */
  readonly onReady: (torch: boolean) => void;
  readonly onFailure: (failure: CameraFailure) => void;
};

/**
 * The live image of the back camera, reading QR codes anywhere in it, started as it mounts;
 * mounting it anew stops the camera and starts it again. The code reader is got ready once the
 * image has started, and reads from then on. The latest callbacks are the ones called, and a
 * detection changes nothing that would draw the screen again.
 */
export function ScanCamera({ torch, onDetect, onReady, onFailure }: ScanCameraProps) {
  const [prepared, setPrepared] = useState(false);
  const [reading, setReading] = useState(false);
  const container = useRef<View>(null);
  const mounted = useRef(true);
  const mountFailed = useRef(false);
  const calls = useRef({ onDetect, onReady, onFailure });
  useEffect(() => {
    calls.current = { onDetect, onReady, onFailure };
  });

  useEffect(() => {
    mounted.current = true;
    void prepareCamera().then((failure) => {
      if (!mounted.current) return;
      if (failure) calls.current.onFailure(failure);
      else setPrepared(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const [filter] = useState(() => new RepeatFilter());
  // The browser's scanner keeps the first handler it was given: this one never changes.
  const scanned = useCallback(
    ({ data, raw }: BarcodeScanningResult) => {
      const codes = [{ raw: data || raw }];
      if (filter.pass(codes)) calls.current.onDetect(codes);
    },
    [filter],
  );
  const ready = useCallback(() => {
    // The web camera reports itself ready even after failing to open, with no image.
    if (mountFailed.current) return;
    void hasTorch(container.current).then((torch) => calls.current.onReady(torch));
    void prepareReader().then((failure) => {
      if (!mounted.current) return;
      if (failure) calls.current.onFailure(failure);
      else setReading(true);
    });
  }, []);
  const failed = useCallback((error: unknown) => {
    mountFailed.current = true;
    calls.current.onFailure(mountFailure(error));
  }, []);

  return (
    <View ref={container} style={StyleSheet.absoluteFill}>
      {prepared && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={reading ? scanned : undefined}
          enableTorch={torch}
          onCameraReady={ready}
          onMountError={failed}
        />
      )}
    </View>
  );
}
