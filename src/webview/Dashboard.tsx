import { useCallback, useEffect, useReducer, useRef } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackButton } from '../platform/backButton';
import { useForeground } from '../platform/foreground';
import { useKeyboardHeight } from '../platform/keyboard';
import { useReconnected } from '../platform/network';
import { randomHex } from '../platform/randomBytes';
import { useTheme } from '../platform/theme';
import { urlLauncher } from '../platform/urlLauncher';
import { PlatformWebView, type PagePost, type WebViewController } from '../platform/webView';
import {
  dashboardReducer,
  documentsLive,
  initialDashboardState,
  isFullscreen,
} from './dashboardState';
import { useAppLinks } from './appLinks';
import { answerNavigationRequest } from './linkPolicy';
import { exitFullscreenScript, pageScriptFor, parsePageMessage } from './pageBridge';
import { createFileBridge, isFileBridgeMessage } from './fileBridge';
import { _handleShareMessage, _handleWebShare } from './shareBridge';
import { startAddress } from './startAddress';
import { _handleTap } from './tappedLinks';
import { webViewSettings } from './webViewSettings';

// Made for each run of the app: only the main document's script knows the token.
const PAGE_TOKEN = randomHex(16);
const pageScript = pageScriptFor(startAddress, { token: PAGE_TOKEN, documentIds: randomHex(8) });

export function Dashboard() {
  const [state, dispatch] = useReducer(dashboardReducer, initialDashboardState);
  const _controller = useRef<WebViewController>(null);
  const insets = useSafeAreaInsets();
  // Edge-to-edge, the keyboard would cover the page's bottom: the web view gives it that room.
  const keyboardHeight = useKeyboardHeight();

  // Back leaves the app, except that it first closes a full-screen video.
  const leaveFullscreen = useCallback(() => {
    _controller.current?.injectJavaScript(exitFullscreenScript);
    dispatch({ type: 'leaveFullscreen' });
  }, []);
  useBackButton(isFullscreen(state) ? leaveFullscreen : undefined);

  // The error is never the end: a tap, the app's return to the foreground or the network's
  // return loads the site again, once each; the state ignores them while no error shows.
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  useForeground(retry);
  useReconnected(retry);

  const onRendererGone = useCallback((didCrash: boolean) => {
    console.warn(`The web view's renderer ${didCrash ? 'crashed' : 'was killed'}`);
    dispatch({ type: 'rendererGone', at: Date.now() });
  }, []);

  // Nothing loads before Android has said which link, if any, started the app. A link that
  // comes later is loaded like a new page, whatever the web view shows.
  useAppLinks(
    useCallback((url: string) => dispatch({ type: 'launch', url }), []),
    useCallback((url: string) => dispatch({ type: 'open', url }), []),
  );

  const shouldLoad = useCallback(
    (address: string) =>
      answerNavigationRequest(
        address,
        urlLauncher,
        (held) => _controller.current?.loadUrl(held),
        (url) => dispatch({ type: 'handedOff', url }),
      ),
    [],
  );

  // The document shown, as of the last render: an answer to a share goes only to the document
  // that asked.
  const shownDocument = state._shown.number;
  const documents = useRef(shownDocument);
  useEffect(() => {
    documents.current = shownDocument;
  }, [shownDocument]);

  // Holds the files under way; a document that goes takes its unfinished files with it.
  const fileBridge = useRef<ReturnType<typeof createFileBridge>>(null);
  const liveDocuments = documentsLive(state).join(' ');
  useEffect(() => {
    const live = liveDocuments.split(' ');
    fileBridge.current?.keepDocuments((id) => live.includes(id));
  }, [liveDocuments]);

  const onPageMessage = useCallback(({ data, senderUrl }: PagePost, pageAddress: string) => {
    const message = parsePageMessage(data, PAGE_TOKEN);
    if (message === undefined) return;
    if (isFileBridgeMessage(message)) {
      fileBridge.current ??= createFileBridge();
      const asked = documents.current;
      fileBridge.current.receive(message, message.documentId, senderUrl, pageAddress, (script) => {
        if (documents.current === asked) _controller.current?.injectJavaScript(script);
      });
    } else if (message.kind === 'share') void _handleShareMessage(message.text, senderUrl);
    else if (message.kind === 'open') {
      void _handleTap(
        message,
        senderUrl,
        pageAddress,
        (address) => _controller.current?.loadUrl(address),
        // Stryker disable next-line ArrowFunction: the page did not follow the tap: no load of it comes
        (url) => dispatch({ type: 'handedOff', url }),
      );
    } else if (message.kind === 'webShare') {
      const asked = documents.current;
      void _handleWebShare(message, senderUrl, (script) => {
        if (documents.current === asked) _controller.current?.injectJavaScript(script);
      });
    } else if (message.kind === 'fullscreen') {
      const { active, documentId } = message;
      dispatch({ type: 'fullscreen', active, documentId, senderUrl });
    } else dispatch({ type: 'report', report: message, documentId: message.documentId, senderUrl });
  }, []);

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
        {state._webView && (
          <PlatformWebView
            ref={_controller}
            instance={state._webView}
            settings={webViewSettings}
            pageScript={pageScript}
            onPageStart={(url, loading) => dispatch({ type: 'start', url, loading })}
            onPageFinish={(url) => dispatch({ type: 'finish', url })}
            onResourceError={(url, description) => dispatch({ type: 'error', url, description })}
            onHttpError={(url) => dispatch({ type: 'httpError', url })}
            onRendererGone={onRendererGone}
            shouldLoad={shouldLoad}
            onPageMessage={(post) => onPageMessage(post, state._shown.address)}
          />
        )}
      </View>
      {state._isLoading && <LoadingOverlay />}
      {state._hasError && <ErrorMessage message={state._errorMessage} onPress={retry} />}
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

function ErrorMessage({ message, onPress }: { message: string; onPress(): void }) {
  const { bodyText } = useTheme();
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <Pressable
      testID="error-layer"
      style={styles.centred}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Try again"
    >
      <Text testID="error-message" style={[bodyText, styles.errorText]}>
        {message}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Stryker disable next-line StringLiteral: the layers fill the stack; it clips none of them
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
