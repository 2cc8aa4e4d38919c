// The ports: everything the app needs from hosted services and from the device, in the app's own
// words. Screens and services depend on these types only; `src/platform/embedded` and
// `src/platform/firebase` (with the device twins beside them) implement them.
//
// Every failure a port reports is a `PlatformError` whose `message` a member can read.

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export class PlatformError extends Error {
  /** A stable machine code, e.g. "auth/wrong-password", "database/permission-denied". */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Authentication

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface AuthPort {
  /** Signs in; resolves with the signed-in user (or null when the answer carries none). */
  signIn(email: string, password: string): Promise<AuthUser | null>;
  /** Creates the account and signs it in on this device. */
  signUp(email: string, password: string): Promise<AuthUser | null>;
  /** The user held as signed in on this device, once the stored session is restored. No server request. */
  currentUser(): Promise<AuthUser | null>;
  /**
   * The same without waiting: undefined while the stored session is still being restored (and
   * where the port cannot tell at once), so the first screen can be drawn as it will stay.
   */
  currentUserNow?(): AuthUser | null | undefined;
  /**
   * Fetches the signed-in user afresh from the service (an address verified since sign-in among
   * it) and renews the credentials later requests carry, so the database rules see the change.
   * Null when nobody is signed in.
   */
  reloadUser(): Promise<AuthUser | null>;
  /** Asks for the verification e-mail of the signed-in user; fails when nobody is signed in. */
  sendEmailVerification(): Promise<void>;
  /** Asks for a password-reset e-mail to the address. */
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Realtime database

/** Plain JSON as the realtime database stores it. */
export type DatabaseValue =
  string | number | boolean | DatabaseValue[] | { [key: string]: DatabaseValue };

export interface DataSnapshot {
  /** The last segment of the snapshot's path; null for the root. */
  readonly key: string | null;
  /**
   * The value, or null when the node is absent. A map whose keys are 0..n-1 (densely enough, as
   * the hosted database decides) arrives as an array.
   */
  readonly value: DatabaseValue | null;
  exists(): boolean;
}

export type ChildEventType = 'child_added' | 'child_changed' | 'child_removed';

export interface DatabaseRef {
  /** Slash path without leading or trailing slash; "" for the root. */
  readonly path: string;
  readonly key: string | null;
  child(path: string): DatabaseRef;
  /** Reads the node once. */
  once(): Promise<DataSnapshot>;
  /** Current value at once (asynchronously), then on every change. */
  onValue(
    callback: (snapshot: DataSnapshot) => void,
    onError?: (error: PlatformError) => void,
  ): Unsubscribe;
  /**
   * Child events. For "child_added" every existing child is delivered first, in key order, before
   * the node's first value event of a listener registered at the same time.
   */
  onChild(
    event: ChildEventType,
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: (error: PlatformError) => void,
  ): Unsubscribe;
  /** Merges the map into the node; a key whose value is null deletes that key. Keys may be paths. */
  update(values: Record<string, DatabaseValue | null>): Promise<void>;
  set(value: DatabaseValue | null): Promise<void>;
  remove(): Promise<void>;
}

export interface DatabasePort {
  ref(path?: string): DatabaseRef;
}

// ---------------------------------------------------------------------------------------------
// Document store (Cloud Firestore)

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly exists: boolean;
  readonly id: string;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface DocumentStorePort {
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
}

// ---------------------------------------------------------------------------------------------
// Push messaging

/** The alert's data as handed to a handler: text keys at the top level ("flightID", ...). */
export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** An alert arrived while the app is in the foreground. */
  onMessage(payload: PushPayload): void;
  /** The app was started by a tap on an alert. */
  onLaunch(payload: PushPayload): void;
  /** The app was brought back from the background by a tap on an alert. */
  onResume(payload: PushPayload): void;
}

export interface NotificationPermissionRequest {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

export type RegisteredNotificationSettings = Readonly<Record<string, boolean>>;

export interface MessagingPort {
  /**
   * Asks for permission to show alerts: iOS's alert, sound and badge permission, or Android's
   * notification permission (Android 13 and later; earlier versions need none). A refusal
   * resolves normally.
   */
  requestPermission(request: NotificationPermissionRequest): Promise<void>;
  /** iOS only: the settings iOS registered, every time it reports them. */
  onSettingsRegistered(callback: (settings: RegisteredNotificationSettings) => void): Unsubscribe;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Installs the one handler set of the process, replacing the one before. */
  configure(handlers: PushHandlers): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Short links (the request has the shape of the Dynamic Links REST API)

export interface ShortLinkRequest {
  readonly dynamicLinkInfo: {
    readonly domainUriPrefix: string;
    readonly link: string;
    readonly androidInfo: {
      readonly androidPackageName: string;
      readonly androidMinPackageVersionCode: string;
    };
    readonly iosInfo: {
      readonly iosBundleId: string;
      readonly iosAppStoreId: string;
      readonly iosMinimumVersion: string;
    };
    readonly socialMetaTagInfo: {
      readonly socialTitle: string;
      readonly socialDescription: string;
      readonly socialImageLink: string;
    };
  };
  readonly suffix: { readonly option: 'SHORT' | 'UNGUESSABLE' };
}

export interface LinkData {
  /** The deep link the short link carries, or the address that opened the app. */
  readonly link: string | null;
}

export interface LinksPort {
  buildShortLink(request: ShortLinkRequest): Promise<string>;
  /** The link that launched the app, resolved to its deep link; null when there was none. */
  getInitialLink(): Promise<LinkData | null>;
  /** Handlers for links that arrive while the app runs; installing again replaces the pair. */
  onLink(onSuccess: (data: LinkData) => void, onError: (error: PlatformError) => void): void;
}

// ---------------------------------------------------------------------------------------------
// App events, URL opener, share sheet

export type AppEventParameters = Readonly<Record<string, string | number>>;

export interface AppEventsPort {
  logEvent(name: string, parameters: AppEventParameters): Promise<void>;
}

export interface UrlOpenerPort {
  /** Hands the address to the browser, the dialler or the app that claims it. */
  openUrl(url: string): Promise<void>;
}

/**
 * What became of a shared text: handed to the share sheet, put on the clipboard (a browser with
 * no share sheet), or the sheet was closed without sharing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  /** Opens the system share sheet with the text as the whole content. */
  share(text: string): Promise<ShareOutcome>;
}

export type PlatformOS = 'android' | 'ios' | 'web';

// ---------------------------------------------------------------------------------------------
// The map

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A camera update that fits the bounds, leaving `padding` logical pixels free on every side. */
export interface FitBoundsUpdate {
  readonly kind: 'fitBounds';
  readonly bounds: LatLngBounds;
  readonly padding: number;
}

export type CameraUpdate = FitBoundsUpdate;

export type MapType = 'normal' | 'satellite';

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly title: string;
}

export interface MapController {
  animateCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<LatLngBounds>;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly mapType: MapType;
  readonly markers: readonly MapMarker[];
  /** Called once, when the map is ready. */
  readonly onMapCreated: (controller: MapController) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;

// ---------------------------------------------------------------------------------------------
// The whole platform

/** What the member is told once at start: stored data that was reset, or storage that is refused. */
export interface StartNotice {
  readonly title: string;
  readonly message: string;
}

export interface Platform {
  /** Which backend serves the ports. */
  readonly backend: 'embedded' | 'firebase';
  readonly os: PlatformOS;
  /** Connects to the hosted project (or starts the embedded backend). Must finish before any port is used. */
  initialize(): Promise<void>;
  /**
   * Where a backend can draw the app's first screen before `initialize` has finished: restores
   * what that screen needs (who is signed in), and its ports wait for the rest by themselves.
   */
  start?(): Promise<void>;
  /** After `initialize`: what the member must be told about this device's stored data, if anything. */
  startNotice?(): StartNotice | null;
  readonly auth: AuthPort;
  readonly database: DatabasePort;
  readonly documents: DocumentStorePort;
  readonly messaging: MessagingPort;
  readonly links: LinksPort;
  readonly events: AppEventsPort;
  readonly urlOpener: UrlOpenerPort;
  readonly share: SharePort;
}
