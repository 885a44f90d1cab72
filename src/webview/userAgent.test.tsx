import { renderAsync } from '@testing-library/react-native';

import { MyApp } from '../main/MyApp';
import { nativeWebView } from '../../test/nativeWebView';

// WebSettings.getDefaultUserAgent of Android 14's web view.
const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36';
// How the README tells the site's developers to detect the app.
const IN_APP = / velmorak\/\d/;

describe('user agent', () => {
  it('ends with velmorak/<version>, after the web view’s own', async () => {
    await renderAsync(<MyApp />);
    const { applicationNameForUserAgent, userAgent } = nativeWebView().props;
    expect(applicationNameForUserAgent).toBe('velmorak/1.0.0');
    // A userAgent would replace the whole string, app name included (setUserAgentString).
    expect(userAgent).toBeUndefined();
    // The library appends the name to the default user agent after a space.
    expect(IN_APP.test(`${ANDROID_USER_AGENT} ${applicationNameForUserAgent}`)).toBe(true);
    expect(IN_APP.test(ANDROID_USER_AGENT)).toBe(false);
  });
});
