import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameController } from './web/frame_controller.web';
import { useFrameCover } from './web/frame_cover.web';
import type { SiteUse, WebViewProps } from './types';

/**
 * The browser's web view: an `<iframe>` on the site.
 *
 * The settings that have no browser meaning are taken and ignored: scripts always run in a
 * frame without `sandbox`, the browser has no swipe through a frame's history, and the
 * browser's own developer tools inspect every frame.
 */
export function WebView(props: WebViewProps) {
  // Creation settings are read once per mount, as the native view reads them.
  const [initialUrl] = useState(props.initialUrl);
  const [onWebViewCreated] = useState(() => props.onWebViewCreated);
  const [allow] = useState(() => frameAllow(props.siteMayUse));
  const frameRef = useRef<HTMLIFrameElement>(null);
  const controllerRef = useRef<FrameController | null>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  useFrameCover(coverRef);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) {
      return;
    }
    let controller = controllerRef.current;
    const created = controller === null;
    if (!controller) {
      controller = new FrameController(frame, window, initialUrl);
      controllerRef.current = controller;
    }
    controller.attach();
    if (created) {
      onWebViewCreated(controller);
    }
    return () => controller.detach();
  }, [initialUrl, onWebViewCreated]);

  return (
    <View style={[styles.fill, props.style]}>
      <iframe ref={frameRef} src={initialUrl} allow={allow} style={frameStyle} />
      <div ref={coverRef} aria-hidden style={coverStyle} />
    </View>
  );
}

// The browser lets a page that the user clicked through to play sound by itself; denying the
// frame the autoplay feature leaves only a user action in the frame to start media.
const noAutoplay = "autoplay 'none'";

// A frame of another origin gets the browser's full screen for its videos, as the phones give
// it, and asks for what the site may use as the browser asks its own pages.
const frameFeatures: Record<SiteUse, string> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

function frameAllow(siteMayUse: readonly SiteUse[]): string {
  return [noAutoplay, 'fullscreen', ...siteMayUse.map((use) => frameFeatures[use])].join('; ');
}

const frameStyle = { width: '100%', height: '100%', border: 'none', display: 'block' } as const;

const coverStyle = { position: 'absolute', inset: 0, display: 'none' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
