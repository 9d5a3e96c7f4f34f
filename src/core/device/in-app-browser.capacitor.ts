import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { environment } from '../../environments/environment';
import { BrowserSession } from './browser-session';
import { webPageAddress } from './links';
import { InAppBrowserOptions, InAppBrowserPort, InAppBrowserSession } from './ports';

const plugin = () => import('@capacitor/inappbrowser');

/** The plugin's web view settings for the options a screen asks for. */
export async function webViewOptions(options: InAppBrowserOptions): Promise<WebViewOptions> {
  const { DefaultWebViewOptions, ToolbarPosition } = await plugin();
  return {
    ...DefaultWebViewOptions,
    showURL: false,
    // The close button lives in the plugin's tool bar, so the bar is always shown.
    showToolbar: true,
    toolbarPosition:
      options.toolbarPosition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP,
    showNavigationButtons: options.navigationButtons ?? false,
    closeButtonText: options.closeButtonText,
    clearCache: options.clearCache ?? false,
    clearSessionCache: options.clearCache ?? false,
    android: { ...DefaultWebViewOptions.android, allowZoom: options.zoom ?? false },
    iOS: { ...DefaultWebViewOptions.iOS },
  };
}

/**
 * On a phone: the in-app browser plugin's web view. The plugin shows one view
 * at a time and reports its events to every listener, so a newer session ends
 * the older one. The plugin cannot colour the close button.
 */
@Injectable()
export class CapacitorInAppBrowser implements InAppBrowserPort {
  private readonly document = inject(DOCUMENT);
  private current: { session: BrowserSession; release(): void } | null = null;
  /** The plugin's web view tells its opener of addresses only. */
  readonly messageOrigin = null;

  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserSession> {
    // Relative addresses name pages of the service, not of the app's own files.
    const serviceBase = new URL(environment.baseURL, this.document.baseURI);
    const address = webPageAddress(url, serviceBase);
    if (!address) {
      console.warn('in-app browser: address ignored', url);
      return BrowserSession.detached();
    }
    const { InAppBrowser } = await plugin();
    this.current?.release();
    const session = new BrowserSession(() => InAppBrowser.close());
    const handles: Promise<PluginListenerHandle>[] = [];
    const entry = {
      session,
      release: () => {
        handles.splice(0).forEach((handle) => void handle.then((h) => h.remove()));
        session.markClosed();
        if (this.current === entry) this.current = null;
      },
    };
    this.current = entry;
    session.onClosed(() => entry.release());
    handles.push(
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) session.pageLoaded(data.url);
      }),
      InAppBrowser.addListener('browserClosed', () => entry.release()),
    );
    try {
      await Promise.all(handles);
      await InAppBrowser.openInWebView({
        url: address.href,
        options: await webViewOptions(options),
      });
    } catch (error) {
      entry.release();
      throw error;
    }
    return session;
  }
}
