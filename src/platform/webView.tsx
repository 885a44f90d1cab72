import { useImperativeHandle, useRef, type Ref } from 'react';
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
  | 'scalesPageToFit'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'allowsFullscreenVideo'
  | 'geolocationEnabled'
  | 'allowFileAccess'
>;

interface Props {
  ref?: Ref<WebViewController>;
  startAddress: string;
  settings: WebViewSettings;
  /** Injected into every main-frame document, when it starts and again when it has loaded. */
  pageScript: string;
  onPageStart(): void;
  onPageFinish(): void;
  /** A main-frame load failed. */
  onResourceError(description: string): void;
  /** Answered at once: the library waits only about 250 ms and then loads anyway. */
  shouldLoad(url: string): boolean;
  /** `senderUrl` is the origin (or, on old system web views, the address) of the posting frame. */
  onPageMessage(data: string, senderUrl: string): void;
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
  shouldLoad,
  onPageMessage,
}: Props) {
  const webView = useRef<WebView<object>>(null);
  // Loads asked for through loadUrl come back as navigation requests; they pass once, unasked.
  const loadsToLetThrough = useRef<string[]>([]);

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
      ref={webView}
      {...settings}
      source={{ uri: startAddress, method: 'GET' }}
      originWhitelist={ANY_ORIGIN}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScript={pageScript}
      onLoadStart={() => onPageStart()}
      onLoad={() => onPageFinish()}
      onError={(event) => {
        // Keeps the library's own error view away: the app shows its own.
        event.preventDefault();
        onResourceError(event.nativeEvent.description);
      }}
      onShouldStartLoadWithRequest={({ url }) => {
        const passing = loadsToLetThrough.current.indexOf(url);
        if (passing >= 0) {
          loadsToLetThrough.current.splice(passing, 1);
          return true;
        }
        return shouldLoad(url);
      }}
      onMessage={({ nativeEvent }) => onPageMessage(nativeEvent.data, nativeEvent.url)}
    />
  );
}
