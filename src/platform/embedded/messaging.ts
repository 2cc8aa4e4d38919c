// The embedded push hub: this device's registration token and topics, and delivery of an alert
// to the handler of the set in force, as the platform calls them.

import {
  PlatformError,
  type MessagingPort,
  type NotificationPermissionRequest,
  type PushHandlers,
  type PushPayload,
  type RegisteredNotificationSettings,
} from '../types';

export type DeliveryMode = 'foreground' | 'launch' | 'resume';

export class EmbeddedMessaging implements MessagingPort {
  private handlers: PushHandlers | null = null;
  private settingsListeners = new Set<(s: RegisteredNotificationSettings) => void>();
  readonly topics = new Set<string>();
  private deviceToken: string;
  /** What the member answers when the device asks for permission to alert. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** Whether the push service can be reached; without it tokens and topic changes fail. */
  reachable = true;

  constructor(
    token = 'embedded-device-token',
    /** Stores the topics; when it rejects, the change is undone and the call rejects. */
    private readonly onTopicsChange?: (topics: string[]) => Promise<void>,
  ) {
    this.deviceToken = token;
  }

  /** This device's registration token. */
  get token(): string {
    return this.deviceToken;
  }

  /** Takes the token this device was given on an earlier run. */
  restoreToken(token: string): void {
    this.deviceToken = token;
  }

  async requestPermission(request: NotificationPermissionRequest): Promise<void> {
    const granted = this.permissionAnswer === 'granted';
    const settings: RegisteredNotificationSettings = {
      alert: granted && (request?.alert ?? true),
      sound: granted && (request?.sound ?? true),
      badge: granted && (request?.badge ?? true),
      provisional: granted && (request?.provisional ?? false),
    };
    // iOS reports the registered settings a moment after the request, not within it.
    await Promise.resolve();
    for (const listener of this.settingsListeners) listener(settings);
  }

  onSettingsRegistered(callback: (s: RegisteredNotificationSettings) => void) {
    this.settingsListeners.add(callback);
    return () => {
      this.settingsListeners.delete(callback);
    };
  }

  async getToken(): Promise<string | null> {
    this.requireService();
    return this.token;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  get configured(): boolean {
    return this.handlers !== null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.requireService();
    if (this.topics.has(topic)) return;
    this.topics.add(topic);
    await this.onTopicsChange?.([...this.topics]).catch((error: unknown) => {
      this.topics.delete(topic);
      throw error;
    });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.requireService();
    if (!this.topics.delete(topic)) return;
    await this.onTopicsChange?.([...this.topics]).catch((error: unknown) => {
      this.topics.add(topic);
      throw error;
    });
  }

  private requireService(): void {
    if (!this.reachable)
      throw new PlatformError(
        'messaging/unavailable',
        'The push service cannot be reached. Check your connection and try again.',
      );
  }

  /** Hands an alert to the handler the platform would call; false when no handler set is installed. */
  deliver(payload: PushPayload, mode: DeliveryMode): boolean {
    if (!this.handlers) return false;
    const handlers = this.handlers;
    const copy = { ...payload };
    if (mode === 'foreground') handlers.onMessage(copy);
    else if (mode === 'launch') handlers.onLaunch(copy);
    else handlers.onResume(copy);
    return true;
  }

  /** Whether an alert addressed this way reaches this device. */
  isAddressedBy(target: { token?: string; topic?: string }): boolean {
    if (target.token !== undefined) return target.token === this.token;
    return target.topic !== undefined && this.topics.has(target.topic);
  }
}
