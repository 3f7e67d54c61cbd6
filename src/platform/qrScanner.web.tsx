import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSize } from './internal/qrFrames';
import type { CameraPermission, QrCameraProps, QrScanner } from './qrScanner.types';

type Decode = typeof import('./internal/qrDecode').decodeQrFrame;

let decoder: Promise<Decode> | null = null;

/** The decoder, loaded on first use; a failed load is tried again on the next call. */
function loadDecoder(): Promise<Decode> {
  decoder ??= import('./internal/qrDecode').then(
    (m) => m.decodeQrFrame,
    (e: unknown) => {
      decoder = null;
      throw e;
    },
  );
  return decoder;
}

// Often enough to feel instant, seldom enough to leave the page responsive while decoding.
const SCAN_INTERVAL_MS = 150;
const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

// Looked up on each use: outside a secure context, and in Node, there are no media devices.
function mediaDevices(): MediaDevices | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return typeof nav?.mediaDevices?.getUserMedia === 'function' ? nav.mediaDevices : null;
}

async function queriedPermission(): Promise<PermissionState | null> {
  try {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (!nav?.permissions) return null;
    const status = await nav.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // Some browsers cannot be asked about the camera.
    return null;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function getPermission(): Promise<CameraPermission> {
  if (!mediaDevices()) return 'denied';
  const state = await queriedPermission();
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'can-ask';
}

async function requestPermission(): Promise<CameraPermission> {
  const devices = mediaDevices();
  if (!devices) return 'denied';
  try {
    stopStream(await devices.getUserMedia(BACK_CAMERA));
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'denied';
    // A dismissed prompt leaves the browser willing to ask again; a refusal does not.
    return (await queriedPermission()) === 'prompt' ? 'can-ask' : 'denied';
  }
}

function QrCamera({ onCode, style }: QrCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    const devices = mediaDevices();
    const video = videoRef.current;
    if (!devices || !video || typeof document === 'undefined') return;
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    let decode: Decode | null = null;
    const scan = () => {
      timer = null;
      if (stopped) return;
      if (decode === null) {
        loadDecoder().then(
          (d) => void (decode = d),
          () => {
            // Tried again at the next scan.
          },
        );
      }
      const report = onCodeRef.current;
      const size = frameSize(video.videoWidth, video.videoHeight);
      if (decode && report && context && size && video.readyState >= video.HAVE_CURRENT_DATA) {
        canvas.width = size.width;
        canvas.height = size.height;
        context.drawImage(video, 0, 0, size.width, size.height);
        const frame = context.getImageData(0, 0, size.width, size.height);
        const text = decode(frame.data, size.width, size.height);
        try {
          if (text !== null) report(text);
        } catch {
          // A failing handler must not end the scanning.
        }
      }
      if (!stopped) timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };

    devices.getUserMedia(BACK_CAMERA).then(
      (opened) => {
        if (stopped) {
          stopStream(opened);
          return;
        }
        stream = opened;
        video.srcObject = opened;
        video.play().catch(() => {
          // Autoplay of a muted video is allowed; a refusal leaves a still picture.
        });
        scan();
      },
      () => {
        // The screen asked for the permission before it drew the camera; nothing more to do.
      },
    );

    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      if (stream) stopStream(stream);
      video.srcObject = null;
    };
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      <video ref={videoRef} muted playsInline autoPlay style={VIDEO_STYLE} />
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;

export const qrScanner = {
  getPermission,
  requestPermission,
  // A page cannot open the browser's settings; the screen's text says where to look.
  canOpenSettings: false,
  async openSettings() {},
  QrCamera,
} satisfies QrScanner;
