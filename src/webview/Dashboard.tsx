import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackButton } from '../platform/backButton';
import { useKeyboardHeight } from '../platform/keyboard';
import { useTheme } from '../platform/theme';
import { urlLauncher } from '../platform/urlLauncher';
import { PlatformWebView, type PagePost, type WebViewController } from '../platform/webView';
import {
  _handlePageFinish,
  _handlePageStart,
  _handleResourceError,
  initialDashboardState,
} from './dashboardState';
import { useAppLinks } from './appLinks';
import { answerNavigationRequest } from './linkPolicy';
import {
  exitFullscreenScript,
  isFromMainDocument,
  pageScript,
  parsePageMessage,
} from './pageBridge';
import { _handleShareMessage } from './shareBridge';
import { webViewSettings } from './webViewSettings';

export function Dashboard() {
  const [state, setState] = useState(initialDashboardState);
  const _controller = useRef<WebViewController>(null);
  const [isFullscreen, setFullscreen] = useState(false);
  const insets = useSafeAreaInsets();
  // Edge-to-edge, the keyboard would cover the page's bottom: the web view gives it that room.
  const keyboardHeight = useKeyboardHeight();

  // Back leaves the app, except that it first closes a full-screen video.
  const leaveFullscreen = useCallback(() => {
    _controller.current?.injectJavaScript(exitFullscreenScript);
    setFullscreen(false);
  }, []);
  useBackButton(isFullscreen ? leaveFullscreen : undefined);

  const shouldLoad = useCallback(
    (address: string) =>
      answerNavigationRequest(address, urlLauncher, (held) => _controller.current?.loadUrl(held)),
    [],
  );

  const firstAddress = useAppLinks(
    useCallback((address: string) => _controller.current?.loadUrl(address), []),
  );

  const onPageMessage = useCallback(({ data, senderUrl, pageUrl }: PagePost) => {
    const message = parsePageMessage(data);
    if (message?.kind === 'share') void _handleShareMessage(message.text, senderUrl);
    if (message?.kind === 'fullscreen') {
      if (isFromMainDocument(senderUrl, pageUrl)) setFullscreen(message.active);
      else if (__DEV__) console.warn('Ignored a full-screen report from a frame:', senderUrl);
    }
  }, []);

  const onRendererGone = useCallback(() => {
    // The fresh web view starts a page like any other, and nothing in it is full-screen.
    setState(_handlePageStart);
    setFullscreen(false);
  }, []);

  // Nothing loads before Android has said which link, if any, started the app.
  if (firstAddress === undefined) return <LoadingOverlay />;

  return (
    <View style={styles.stack}>
      {/* Hidden, not unmounted, on error: unmounting would destroy the web view and its page. */}
      <View
        testID="web-view-layer"
        style={[
          styles.webViewLayer,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom + keyboardHeight,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
          state._hasError && styles.hidden,
        ]}
      >
        <PlatformWebView
          ref={_controller}
          startAddress={firstAddress}
          settings={webViewSettings}
          pageScript={pageScript}
          onPageStart={() => setState(_handlePageStart)}
          onPageFinish={() => setState(_handlePageFinish)}
          onResourceError={(description) => setState(_handleResourceError(description))}
          onRendererGone={onRendererGone}
          shouldLoad={shouldLoad}
          onPageMessage={onPageMessage}
        />
      </View>
      {state._isLoading && <LoadingOverlay />}
      {state._hasError && <ErrorMessage message={state._errorMessage} />}
    </View>
  );
}

function LoadingOverlay() {
  const { colors } = useTheme();
  return (
    <View testID="loading-overlay" style={styles.overlay}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

function ErrorMessage({ message }: { message: string }) {
  const { bodyText } = useTheme();
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <View style={styles.centred}>
      <Text testID="error-message" style={[bodyText, styles.errorText]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  webViewLayer: { flex: 1 },
  hidden: { display: 'none' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 18, fontWeight: '700' },
});
