import { InAppBrowserSession } from './ports';

function callSafely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('in-app browser listener failed', error);
  }
}

/**
 * One opened browser view as its opener sees it. The implementation behind it
 * reports loads with pageLoaded(), messages with messageReceived() and the end
 * with markClosed(); loads and messages that come before anyone listens are kept
 * for the first listener, so a page that loads (or a payment made) while the view
 * is still appearing is not missed.
 */
export class BrowserSession implements InAppBrowserSession {
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];
  private readonly messageListeners: ((data: unknown) => void)[] = [];
  private readonly earlyLoads: string[] = [];
  private readonly earlyMessages: unknown[] = [];
  private closed = false;

  /** `closer` closes the view; it is called at most once. */
  constructor(private readonly closer: () => Promise<unknown> = async () => undefined) {}

  /** A session for a view that was never opened here: it reports nothing. */
  static detached(): BrowserSession {
    return new BrowserSession();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onPageLoaded(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
    if (this.loadListeners.length === 1) {
      for (const url of this.earlyLoads.splice(0)) callSafely(() => listener(url));
    }
  }

  onClosed(listener: () => void): void {
    if (this.closed) callSafely(listener);
    else this.closeListeners.push(listener);
  }

  onMessage(listener: (data: unknown) => void): void {
    this.messageListeners.push(listener);
    if (this.messageListeners.length === 1) {
      for (const data of this.earlyMessages.splice(0)) callSafely(() => listener(data));
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.closer();
    } finally {
      this.markClosed();
    }
  }

  pageLoaded(url: string): void {
    if (this.closed) return;
    if (this.loadListeners.length === 0) this.earlyLoads.push(url);
    else for (const listener of [...this.loadListeners]) callSafely(() => listener(url));
  }

  /** A message the page shown posted to the app, already checked for its origin and window. */
  messageReceived(data: unknown): void {
    if (this.closed) return;
    if (this.messageListeners.length === 0) this.earlyMessages.push(data);
    else for (const listener of [...this.messageListeners]) callSafely(() => listener(data));
  }

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.earlyLoads.length = 0;
    this.earlyMessages.length = 0;
    this.messageListeners.length = 0;
    for (const listener of this.closeListeners.splice(0)) callSafely(listener);
  }
}
