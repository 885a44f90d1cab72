import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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
import { useAppStateChange } from '../platform/foreground';
import { useKeyboardHeight } from '../platform/keyboard';
import { useReconnected } from '../platform/network';
import { useTheme } from '../platform/theme';
import { PlatformWebView, type PagePost, type WebViewController } from '../platform/webView';
import {
  dashboardReducer,
  documentsLive,
  initialDashboardState,
  isFullscreen,
} from './dashboardState';
import { useAppLinks } from './appLinks';
import type { createFileBridge } from './fileBridge';
import { exitFullscreenScript, pageScriptFor, parsePageMessage } from './pageBridge';
import type { LongPress, MenuAction } from './longPressMenu';
import { startAddress } from './startAddress';
import { useCoolTabsInBackground, warmTabsAfter } from './warmTabs';
import { webViewSettings } from './webViewSettings';

// Made for each run of the app once the web view needs it (the first frame, while Android says
// how the app started, shows no page): only the main document's script knows the token.
let pageRun: { token: string; script: string } | undefined;
function thisRun() {
  if (pageRun === undefined) {
    const { randomHex } =
      require('../platform/randomBytes') as typeof import('../platform/randomBytes');
    const token = randomHex(16);
    pageRun = { token, script: pageScriptFor(startAddress, { token, documentIds: randomHex(8) }) };
  }
  return pageRun;
}

// Inlined at bundle time: a build that is no share target carries none of the code for shares.
const useSharesOfBuild: typeof import('./shares').useShares =
  process.env.EXPO_PUBLIC_SHARE_TARGET === undefined
    ? () => undefined
    : (require('./shares') as typeof import('./shares')).useShares;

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
  useAppStateChange('active', retry);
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
  // A share from another app opens the site's share page as such a link opens.
  useSharesOfBuild(useCallback((url: string) => dispatch({ type: 'open', url }), []));

  const shouldLoad = useCallback((address: string) => {
    // Loaded with the first navigation, as each of the page's messages' handlers below with its
    // first message: the first frame has no use for them.
    const { answerNavigationRequest } = require('./linkPolicy') as typeof import('./linkPolicy');
    const { urlLauncher } =
      require('../platform/urlLauncher') as typeof import('../platform/urlLauncher');
    return answerNavigationRequest(
      address,
      urlLauncher,
      (held) => _controller.current?.loadUrl(held),
      (url) => dispatch({ type: 'handedOff', url }),
    );
  }, []);

  // The document shown, as of the last render: an answer to a share goes only to the document
  // that asked.
  const shownDocument = state._shown.number;
  const documents = useRef(shownDocument);
  useEffect(() => {
    documents.current = shownDocument;
  }, [shownDocument]);

  useCoolTabsInBackground();

  // The long-press menu, while one is open, for the document that reported it.
  const [opened, setOpened] = useState<{ press: LongPress; document: number }>();
  const press = opened?.document === shownDocument ? opened.press : undefined;
  const closeMenu = useCallback(() => setOpened(undefined), []);
  const onMenuAction = useCallback((action: MenuAction, chosen: LongPress) => {
    setOpened(undefined);
    const { runMenuAction } = require('./longPressMenu') as typeof import('./longPressMenu');
    void runMenuAction(action, chosen, {
      runInPage: (script) => _controller.current?.injectJavaScript(script),
      loadInWebView: (address) => _controller.current?.loadUrl(address),
    });
  }, []);

  // Holds the files under way; a document that goes takes its unfinished files with it.
  const fileBridge = useRef<ReturnType<typeof createFileBridge>>(null);
  const liveDocuments = documentsLive(state).join(' ');
  useEffect(() => {
    const live = liveDocuments.split(' ');
    fileBridge.current?.keepDocuments((id) => live.includes(id));
  }, [liveDocuments]);

  const onPageMessage = useCallback(({ data, senderUrl }: PagePost, pageAddress: string) => {
    const message = parsePageMessage(data, thisRun().token);
    if (message === undefined) return;
    const { createFileBridge, isFileBridgeMessage } =
      require('./fileBridge') as typeof import('./fileBridge');
    if (isFileBridgeMessage(message)) {
      fileBridge.current ??= createFileBridge();
      const asked = documents.current;
      fileBridge.current.receive(message, senderUrl, pageAddress, (script) => {
        if (documents.current === asked) _controller.current?.injectJavaScript(script);
      });
    } else if (message.kind === 'share') {
      const { _handleShareMessage } = require('./shareBridge') as typeof import('./shareBridge');
      void _handleShareMessage(message.text, senderUrl);
    } else if (message.kind === 'open') {
      const { _handleTap } = require('./tappedLinks') as typeof import('./tappedLinks');
      void _handleTap(
        message,
        senderUrl,
        pageAddress,
        (address) => _controller.current?.loadUrl(address),
        // Stryker disable next-line ArrowFunction: the page did not follow the tap: no load of it comes
        (url) => dispatch({ type: 'handedOff', url }),
      );
    } else if (message.kind === 'webShare') {
      const { _handleWebShare } = require('./shareBridge') as typeof import('./shareBridge');
      const asked = documents.current;
      void _handleWebShare(message, senderUrl, (script) => {
        if (documents.current === asked) _controller.current?.injectJavaScript(script);
      });
    } else if (message.kind === 'fullscreen') {
      const { active, documentId } = message;
      dispatch({ type: 'fullscreen', active, documentId, senderUrl });
    } else if (message.kind === 'longPress') {
      const { longPressFrom } = require('./longPressMenu') as typeof import('./longPressMenu');
      const pressed = longPressFrom(message, senderUrl, pageAddress);
      if (pressed) setOpened({ press: pressed, document: documents.current });
    } else {
      if (message.loaded) warmTabsAfter(senderUrl);
      dispatch({ type: 'report', report: message, documentId: message.documentId, senderUrl });
    }
  }, []);

  return (
    <View style={styles.stack}>
      {/* Hidden, not unmounted, on error: unmounting would destroy the web view and its page. */}
      <View
        testID="web-view-layer"
        // Under the long-press menu, screen readers reach the menu alone.
        importantForAccessibility={press ? 'no-hide-descendants' : undefined}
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
            pageScript={thisRun().script}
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
      {press && (
        <LongPressMenu
          press={press}
          onAction={(action) => onMenuAction(action, press)}
          onClose={closeMenu}
        />
      )}
    </View>
  );
}

// Loaded on the first long press: the first frame has no use for it.
function LongPressMenu(props: Parameters<typeof import('./LongPressMenu').LongPressMenu>[0]) {
  const { LongPressMenu: Menu } = require('./LongPressMenu') as typeof import('./LongPressMenu');
  return <Menu {...props} />;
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
