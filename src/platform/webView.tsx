import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { useTextZoom } from './textZoom';

export interface WebViewController {
  /** Loads the address in the web view itself (a GET), without offering it to `shouldLoad` again. */
  loadUrl(url: string): void;
  injectJavaScript(script: string): void;
}

export type WebViewSettings = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'domStorageEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'onOpenWindow'
  | 'scalesPageToFit'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'allowsFullscreenVideo'
  | 'geolocationEnabled'
  | 'allowFileAccess'
  | 'thirdPartyCookiesEnabled'
  | 'applicationNameForUserAgent'
>;

export interface PagePost {
  data: string;
  /**
   * The origin of the frame that posted it; on system web views without the web-message
   * listener, the main frame's address, whichever frame posted.
   */
  senderUrl: string;
}

interface Props {
  ref?: Ref<WebViewController>;
  /** A new generation replaces the native web view by a fresh one that loads the address. */
  instance: { generation: number; address: string };
  settings: WebViewSettings;
  /** Injected into every main-frame document, when it starts and again when it has loaded. */
  pageScript: string;
  /**
   * A main-frame commit: a new document, a route change or fragment jump, or an error page.
   * `loading` is whether any frame of the page is still loading.
   */
  onPageStart(url: string, loading: boolean): void;
  /** A main-frame load stopped: finished, or aborted (a refused link's address, say). */
  onPageFinish(url: string): void;
  /** A main-frame load failed. */
  onResourceError(url: string, description: string): void;
  /** The main document was answered with an HTTP error status. */
  onHttpError(url: string): void;
  /** The renderer died: the web view stays blank until it is reloaded. */
  onRendererGone(didCrash: boolean): void;
  /** Answered at once: the library waits only about 250 ms and then loads anyway. */
  shouldLoad(url: string): boolean;
  onPageMessage(post: PagePost): void;
}

// Every address reaches `shouldLoad`: the library's own allow-list would hand non-http(s) links to
// other apps by itself.
// Stryker disable next-line StringLiteral: the library reads '' as a prefix of every origin too
const ANY_ORIGIN = ['*'];

export function PlatformWebView({
  ref,
  instance,
  settings,
  pageScript,
  onPageStart,
  onPageFinish,
  onResourceError,
  onHttpError,
  onRendererGone,
  shouldLoad,
  onPageMessage,
}: Props) {
  const webView = useRef<WebView<object>>(null);
  // Chromium takes the font scale only when it creates a web view; the activity outlives a font
  // change, so the page's text follows it here, without a reload.
  const textZoom = useTextZoom();
  // Loads asked for through loadUrl come back as navigation requests; they pass once, unasked.
  // Stryker disable next-line ArrayDeclaration: an entry that no address matches changes nothing
  const loadsToLetThrough = useRef<string[]>([]);
  // A fresh web view has none of the old one's loads under way.
  useEffect(() => {
    // Stryker disable next-line ArrayDeclaration: an entry that no address matches changes nothing
    loadsToLetThrough.current = [];
  }, [instance.generation]);

  useImperativeHandle(
    ref,
    () => ({
      loadUrl(url) {
        loadsToLetThrough.current.push(url);
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
      },
      injectJavaScript(script) {
        webView.current?.injectJavaScript(script);
      },
    }),
    [],
  );

  // The library's class defaults its extra props to `undefined`, which types every prop as never.
  return (
    <WebView<object>
      key={instance.generation}
      ref={webView}
      {...settings}
      source={{ uri: instance.address, method: 'GET' }}
      originWhitelist={ANY_ORIGIN}
      textZoom={textZoom}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScript={pageScript}
      onLoadStart={({ nativeEvent }) => onPageStart(nativeEvent.url, nativeEvent.loading)}
      onLoad={({ nativeEvent }) => onPageFinish(nativeEvent.url)}
      onError={(event) => {
        // Keeps the library's own error view away: the app shows its own.
        event.preventDefault();
        onResourceError(event.nativeEvent.url, event.nativeEvent.description);
      }}
      onHttpError={({ nativeEvent }) => onHttpError(nativeEvent.url)}
      onRenderProcessGone={({ nativeEvent }) => onRendererGone(nativeEvent.didCrash)}
      onShouldStartLoadWithRequest={({ url }) => {
        const passing = loadsToLetThrough.current.indexOf(url);
        if (passing >= 0) {
          loadsToLetThrough.current.splice(passing, 1);
          return true;
        }
        return shouldLoad(url);
      }}
      onMessage={({ nativeEvent }) =>
        onPageMessage({ data: nativeEvent.data, senderUrl: nativeEvent.url })
      }
    />
  );
}
