import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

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
  /** The origin (or, on old system web views, the address) of the frame that posted it. */
  senderUrl: string;
  /** The address of the main document when it was posted. */
  pageUrl: string;
}

interface Props {
  ref?: Ref<WebViewController>;
  startAddress: string;
  settings: WebViewSettings;
  /** Injected into every main-frame document, when it starts and again when it has loaded. */
  pageScript: string;
  /** A main-frame document started loading: not a route change or fragment jump within one. */
  onPageStart(): void;
  onPageFinish(): void;
  /** A main-frame load failed. */
  onResourceError(description: string): void;
  /** The renderer died; a fresh web view is already loading the address the old one showed. */
  onRendererGone(): void;
  /** Answered at once: the library waits only about 250 ms and then loads anyway. */
  shouldLoad(url: string): boolean;
  onPageMessage(post: PagePost): void;
}

// Every address reaches `shouldLoad`: the library's own allow-list would hand non-http(s) links to
// other apps by itself.
const ANY_ORIGIN = ['*'];

export function PlatformWebView({
  ref,
  startAddress,
  settings,
  pageScript,
  onPageStart,
  onPageFinish,
  onResourceError,
  onRendererGone,
  shouldLoad,
  onPageMessage,
}: Props) {
  const webView = useRef<WebView<object>>(null);
  // Loads asked for through loadUrl come back as navigation requests; they pass once, unasked.
  const loadsToLetThrough = useRef<string[]>([]);
  // Every page event carries the main document's address, route changes included.
  const pageUrl = useRef(startAddress);
  // A dead renderer leaves a blank view that never recovers; a new key mounts a fresh one.
  const [instance, setInstance] = useState({ key: 0, address: startAddress });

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
      key={instance.key}
      ref={webView}
      {...settings}
      source={{ uri: instance.address, method: 'GET' }}
      originWhitelist={ANY_ORIGIN}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScript={pageScript}
      onLoadStart={({ nativeEvent }) => {
        pageUrl.current = nativeEvent.url;
        // Android reports same-document navigations (pushState, fragments) and the commit of an
        // error page here too; only a document that is really loading has `loading` set.
        if (nativeEvent.loading) onPageStart();
      }}
      onLoad={({ nativeEvent }) => {
        pageUrl.current = nativeEvent.url;
        onPageFinish();
      }}
      onError={(event) => {
        // Keeps the library's own error view away: the app shows its own.
        event.preventDefault();
        onResourceError(event.nativeEvent.description);
      }}
      onRenderProcessGone={({ nativeEvent }) => {
        console.warn(
          `The web view's renderer ${nativeEvent.didCrash ? 'crashed' : 'was killed'}; reloading ${pageUrl.current}`,
        );
        loadsToLetThrough.current = [];
        setInstance(({ key }) => ({ key: key + 1, address: pageUrl.current }));
        onRendererGone();
      }}
      onShouldStartLoadWithRequest={({ url }) => {
        const passing = loadsToLetThrough.current.indexOf(url);
        if (passing >= 0) {
          loadsToLetThrough.current.splice(passing, 1);
          return true;
        }
        return shouldLoad(url);
      }}
      onMessage={({ nativeEvent }) =>
        onPageMessage({
          data: nativeEvent.data,
          senderUrl: nativeEvent.url,
          pageUrl: pageUrl.current,
        })
      }
    />
  );
}
