// What the browser tests share: Chromium, local servers for the fixtures, and the bridge's
// record of what pages post.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

/** Debian's Chromium, or CHROMIUM_PATH's, headless; `args` beside the quiet defaults. */
export function launchChromium(args: readonly string[] = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

const servers: Server[] = [];

/** A server on a free port of 127.0.0.1 that answers with `handle`: its origin. */
export async function serve(handle: RequestListener): Promise<string> {
  const server = createServer(handle);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeServers() {
  for (const server of servers.splice(0)) server.close();
}

export interface Post {
  /** The origin of the frame that posted. */
  origin: string;
  /** Without the document's id, which every message of the document carries alike. */
  message: Record<string, unknown>;
}

/**
 * Records what `page` posts to `window.__recordPost`, which the bridge of each test calls; the
 * posts, oldest first.
 */
export async function recordPosts(page: Page): Promise<Post[]> {
  const posts: Post[] = [];
  await page.exposeBinding('__recordPost', ({ frame }, data: string) => {
    const { documentId: _, ...message } = JSON.parse(data) as Record<string, unknown>;
    posts.push({ origin: new URL(frame.url()).origin, message });
  });
  return posts;
}

/** The bridge as the web view adds it, for pages that leave their globals alone. */
export const PLAIN_BRIDGE = `window.ReactNativeWebView = {
  postMessage: (function (record) { return function (data) { record(data); }; })(window.__recordPost)
};`;
