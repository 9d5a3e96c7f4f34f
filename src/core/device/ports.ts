import { InjectionToken } from '@angular/core';

/** A push notification as the push service delivers it. */
export interface PushNotification {
  /** The push service's identifier of the notification, where it gives one. */
  readonly id?: string;
  readonly title?: string;
  readonly message?: string;
}

export interface PushHandlers {
  notification(notification: PushNotification): void;
  registration(registrationId: string): void;
  error(error: unknown): void;
  /**
   * A notification tapped in the system tray, which it reached while the app was in the
   * background (the app was not running, or not in front).
   */
  opened?(notification: PushNotification): void;
}

/**
 * Push notifications: initialise, then the three events of the push service.
 * Every failure, registration included, reaches handlers.error; init never rejects.
 */
export interface PushPort {
  init(handlers: PushHandlers): Promise<void>;
}

export interface PermissionAnswer {
  readonly camera: boolean;
  readonly readStorage: boolean;
  readonly writeStorage: boolean;
}

/** Camera, read and write external storage, requested in one request; rejects when the request fails. */
export interface PermissionsPort {
  requestAll(): Promise<PermissionAnswer>;
}

/** The identity file Documents/Orvella/email.txt of the shared storage. */
export interface IdentityFilePort {
  /** True when the file exists; false when the file or its folder is missing. */
  hasFile(): Promise<boolean>;
  /** The whole content; rejects when it cannot be read. */
  read(): Promise<string>;
  /** Creates the folder when missing; never rejects. */
  createFolder(): Promise<void>;
}

export interface ScanResult {
  readonly cancelled: boolean;
  readonly text: string;
}

/** The camera QR scanner; rejects when there is no camera or the permission is refused. */
export interface QrScannerPort {
  scan(): Promise<ScanResult>;
}

/** Outside addresses, handed to the system browser (and from there to the matching app). */
export interface SystemBrowserPort {
  /**
   * Opens http, https, tel and mailto addresses outside the app; anything else is
   * ignored and logged. Never rejects: a failure to open is logged.
   */
  open(url: string): Promise<void>;
}

export interface InAppBrowserOptions {
  /** Caption of the close button. */
  readonly closeButtonText: string;
  /** Colour of the close button's caption (CSS colour); the phone's browser keeps its own. */
  readonly closeButtonColor?: string;
  readonly clearCache?: boolean;
  readonly zoom?: boolean;
  /** Where the bar with the close button sits; 'top' unless told. */
  readonly toolbarPosition?: 'top' | 'bottom';
  /** Back and forward buttons beside the close button (phone only); off unless told. */
  readonly navigationButtons?: boolean;
}

export interface InAppBrowserSession {
  /**
   * Called with the address of every page that has finished loading. Pages that
   * loaded before the first listener was attached are reported to it.
   */
  onPageLoaded(listener: (url: string) => void): void;
  /** Called once when the browser has been closed, by the user or by close(); at once if it already is. */
  onClosed(listener: () => void): void;
  /**
   * Called with the data of each message that the page shown posts to the app's window
   * while the view is open, when that page is of the service's origin. Only a web
   * browser hears messages: a phone's browser view reports addresses alone.
   */
  onMessage(listener: (data: unknown) => void): void;
  close(): Promise<void>;
}

/**
 * A browser view over the app for http and https pages (relative addresses are
 * read against the app's own address on the web and the service's on a phone).
 * Any other address is ignored and logged: the session then reports nothing.
 * In a web browser, pages of the app's own origin and of the service's show in the
 * view; pages of any other origin open in a new tab instead, and their session
 * reports nothing either. Rejects only when the view cannot be opened.
 */
export interface InAppBrowserPort {
  /**
   * The origin to which pages shown may post messages for the app (the app's own origin in
   * a web browser); null where the browser view hears no messages (a phone).
   */
  readonly messageOrigin: string | null;
  open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserSession>;
}

export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** A small text file made by the app (a calendar entry), handed to another app. */
export interface SharedFile {
  /** The file's name, with its extension (appuntamento-41.ics). */
  readonly name: string;
  /** Its media type (text/calendar). */
  readonly type: string;
  /** Its content, written as UTF-8. */
  readonly text: string;
  /** A title for the sharing sheet. */
  readonly title?: string;
}

/**
 * The sharing sheet. Resolves when shared or when the customer closes the sheet;
 * in a browser without a sharing sheet the link (or text) is copied to the
 * clipboard instead. Rejects where neither is possible.
 */
export interface SharePort {
  share(content: ShareContent): Promise<void>;
  /**
   * Hands a file to the sharing sheet (on a phone, from the app's cache folder); a
   * browser that cannot share files downloads it instead. Resolves when shared,
   * downloaded or when the customer closes the sheet; rejects when the file can
   * be neither written nor handed on.
   */
  shareFile(file: SharedFile): Promise<void>;
}

/** The installed app: its version and quitting it. */
export interface AppInfoPort {
  /** The installed version as text, or null when the platform cannot tell it. */
  version(): Promise<string | null>;
  /** Quits the app; resolves false where an app cannot quit itself. */
  quit(): Promise<boolean>;
}

/** The hardware back key. */
export interface BackKeyPort {
  /** Starts hearing the key, once at start; in a browser its back button becomes the key. */
  listen(): void;
  /** Registers a handler above lower priorities; returns the function that removes it. */
  subscribe(priority: number, handler: () => void): () => void;
}

export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export const PUSH = new InjectionToken<PushPort>('PUSH');
export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS');
export const IDENTITY_FILE = new InjectionToken<IdentityFilePort>('IDENTITY_FILE');
export const QR_SCANNER = new InjectionToken<QrScannerPort>('QR_SCANNER');
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('SYSTEM_BROWSER');
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER');
export const SHARE = new InjectionToken<SharePort>('SHARE');
export const APP_INFO = new InjectionToken<AppInfoPort>('APP_INFO');
export const BACK_KEY = new InjectionToken<BackKeyPort>('BACK_KEY');
export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR');
export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SPLASH_SCREEN');
