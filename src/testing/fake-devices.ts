/*
 * Replaces the device ports in tests with objects that note requests in public fields and answer
 * from fields the test sets. FakeDevices holds one fake per port, and its providers hand those
 * same objects to the code under test, so both sides share their state. Nothing resets the counts
 * and lists, so a test that expects them to start empty needs a new instance. Events from outside,
 * such as a page load or a key press, happen when the test calls the matching method.
 */
import { Provider } from '@angular/core';
import {
  APP_INFO,
  AppInfoPort,
  BACK_KEY,
  BackKeyPort,
  IDENTITY_FILE,
  IN_APP_BROWSER,
  IdentityFilePort,
  InAppBrowserOptions,
  InAppBrowserPort,
  InAppBrowserSession,
  PERMISSIONS,
  PUSH,
  PermissionAnswer,
  PermissionsPort,
  PushHandlers,
  PushPort,
  QR_SCANNER,
  QrScannerPort,
  SHARE,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYSTEM_BROWSER,
  ScanResult,
  ShareContent,
  SharePort,
  SharedFile,
  SplashScreenPort,
  StatusBarPort,
  SystemBrowserPort,
} from '../core/device/ports';

export class FakePush implements PushPort {
  /**
   * Null until init() has run. A test calls these handlers to play incoming events; a further
   * init() replaces them.
   */
  handlers: PushHandlers | null = null;
  async init(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }
}

export class FakePermissions implements PermissionsPort {
  /** The answers of the coming requests, in turn; 'fail' rejects. The last one repeats. */
  answers: (PermissionAnswer | 'fail')[] = [
    { camera: true, readStorage: true, writeStorage: true },
  ];
  requests = 0;
  async requestAll(): Promise<PermissionAnswer> {
    // The index stops at the last answer: with two answers, three requests read 0, 1 and 1. The
    // list needs at least one entry, or the answer is undefined.
    const answer = this.answers[Math.min(this.requests, this.answers.length - 1)];
    // Counted before the failure is thrown, so a failed request also moves on to the next answer.
    this.requests++;
    if (answer === 'fail') throw new Error('permission request failed');
    return answer;
  }
}

export class FakeIdentityFile implements IdentityFilePort {
  /** null: no file. */
  content: string | null = null;
  /**
   * Plays a file that is there but cannot be read: hasFile() still goes by the content alone.
   */
  readFails = false;
  folderCreations = 0;
  async hasFile(): Promise<boolean> {
    // Only null means that there is no file; an empty text counts as one.
    return this.content !== null;
  }
  async read(): Promise<string> {
    if (this.readFails || this.content === null) throw new Error('identity file unreadable');
    return this.content;
  }
  async createFolder(): Promise<void> {
    // Creating the folder leaves the content alone, so hasFile() does not change.
    this.folderCreations++;
  }
}

export class FakeQrScanner implements QrScannerPort {
  /** The outcomes of the coming scans, in turn; 'fail' rejects. The last one repeats. */
  outcomes: (ScanResult | 'fail')[] = [{ cancelled: true, text: '' }];
  scans = 0;
  async scan(): Promise<ScanResult> {
    // With 'fail' followed by a result, the first scan rejects and every later one gives that
    // result.
    const outcome = this.outcomes[Math.min(this.scans, this.outcomes.length - 1)];
    this.scans++;
    if (outcome === 'fail') throw new Error('no camera');
    return outcome;
  }
}

export class FakeSystemBrowser implements SystemBrowserPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeInAppSession implements InAppBrowserSession {
  closed = false;
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];
  private readonly messageListeners: ((data: unknown) => void)[] = [];
  /**
   * The address stays the one the session was opened with; load() passes its own address to the
   * listeners without changing this one.
   */
  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}
  onPageLoaded(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }
  onClosed(listener: () => void): void {
    this.closeListeners.push(listener);
  }
  onMessage(listener: (data: unknown) => void): void {
    this.messageListeners.push(listener);
  }
  async close(): Promise<void> {
    // A repeated close does nothing, so the listeners hear of the closing once.
    if (this.closed) return;
    // Set before the listeners run, so that one of them calling close() again stops at the check
    // above.
    this.closed = true;
    this.closeListeners.forEach((listener) => listener());
  }
  /** Simulates a page of the browser finishing its load. */
  load(url: string): void {
    this.loadListeners.forEach((listener) => listener(url));
  }
  /** Simulates the page shown posting a message that the browser checked and handed on. */
  message(data: unknown): void {
    this.messageListeners.forEach((listener) => listener(data));
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly sessions: FakeInAppSession[] = [];
  /** The phone's browser unless a test plays a web browser. */
  messageOrigin: string | null = null;
  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserSession> {
    const session = new FakeInAppSession(url, options);
    // Kept so that a test can reach the session the code under test received and drive it with
    // load(), message() or close().
    this.sessions.push(session);
    return session;
  }
}

export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  readonly files: SharedFile[] = [];
  /** True: handing a file on fails, as where it can be neither shared nor saved. */
  fileFails = false;
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
  async shareFile(file: SharedFile): Promise<void> {
    // Thrown before the file is noted, so the list holds only files handed on. Sharing other
    // content is not affected by this switch.
    if (this.fileFails) throw new Error('the file could not be handed on');
    this.files.push(file);
  }
}

export class FakeAppInfo implements AppInfoPort {
  installedVersion: string | null = '1.0.0';
  canQuit = true;
  quits = 0;
  async version(): Promise<string | null> {
    return this.installedVersion;
  }
  async quit(): Promise<boolean> {
    // Attempts are counted even where canQuit is false and the app stays open.
    this.quits++;
    return this.canQuit;
  }
}

export class FakeBackKey implements BackKeyPort {
  readonly handlers: { priority: number; handler: () => void }[] = [];
  listening = false;
  listen(): void {
    this.listening = true;
  }
  subscribe(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => this.handlers.splice(this.handlers.indexOf(entry), 1);
  }
  /** Presses the key: the handler of the highest priority runs. */
  press(): void {
    // Sorts a copy, so the handlers keep their order of subscription. Among equal priorities the
    // earliest subscribed wins: with 10, 100 and 100, the first 100 runs.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    // With no handler subscribed, the press does nothing. Whether listen() was called plays no
    // part.
    top?.handler();
  }
}

export class FakeStatusBar implements StatusBarPort {
  styled = 0;
  async setDefaultStyle(): Promise<void> {
    this.styled++;
  }
}

export class FakeSplashScreen implements SplashScreenPort {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

/** Every device port, as fakes a test can script and inspect. */
export class FakeDevices {
  readonly push = new FakePush();
  readonly permissions = new FakePermissions();
  readonly identityFile = new FakeIdentityFile();
  readonly qrScanner = new FakeQrScanner();
  readonly systemBrowser = new FakeSystemBrowser();
  readonly inAppBrowser = new FakeInAppBrowser();
  readonly share = new FakeShare();
  readonly appInfo = new FakeAppInfo();
  readonly backKey = new FakeBackKey();
  readonly statusBar = new FakeStatusBar();
  readonly splashScreen = new FakeSplashScreen();

  providers(): Provider[] {
    // Bound as existing values, so injection yields the very objects the test inspects.
    return [
      { provide: PUSH, useValue: this.push },
      { provide: PERMISSIONS, useValue: this.permissions },
      { provide: IDENTITY_FILE, useValue: this.identityFile },
      { provide: QR_SCANNER, useValue: this.qrScanner },
      { provide: SYSTEM_BROWSER, useValue: this.systemBrowser },
      { provide: IN_APP_BROWSER, useValue: this.inAppBrowser },
      { provide: SHARE, useValue: this.share },
      { provide: APP_INFO, useValue: this.appInfo },
      { provide: BACK_KEY, useValue: this.backKey },
      { provide: STATUS_BAR, useValue: this.statusBar },
      { provide: SPLASH_SCREEN, useValue: this.splashScreen },
    ];
  }
}
