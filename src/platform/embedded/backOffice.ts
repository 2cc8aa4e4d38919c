// The back office of the embedded backend: what the service's staff do outside the app. It
// publishes, changes and removes deals and itineraries (past the access rules, as the service
// account does), sends push alerts to a device token or a topic, lists the verification e-mails
// the service sent and follows their links, and shows what the app handed to the device (opened
// addresses, shared texts, usage events). Tests drive it from code; in the browser it is
// `window.nomiroBackOffice` and the page at /backoffice.

import { Flight } from '../../models/flight';
import { Itinerary } from '../../models/itinerary';
import { errorText } from '../../util/errorText';
import { isValidKey } from '../keys';
import { PlatformError, type DatabaseValue } from '../types';
import { itineraryDocumentId } from './documents';
import type { EmbeddedPlatform, LoggedEvent } from './index';
import type { DeliveryMode } from './messaging';

export type FlightNode = { [key: string]: DatabaseValue } & { id: string };
export type ItineraryNode = { [key: string]: DatabaseValue };

export interface VerificationEmail {
  /** The address it went to. */
  email: string;
  /** When it was sent (ISO 8601). */
  sentAt: string;
  /** Whether that address is verified by now. */
  verified: boolean;
  /** The link the e-mail carries: this page's address with the code, as the hosted action page takes it. */
  link: string;
}

/** The back office's own address on the web. */
export const BACK_OFFICE_PAGE = '/backoffice';

/** The code a verification link carries, or null when the address is no such link. */
export function verificationCode(search: string): string | null {
  const query = new URLSearchParams(search);
  const code = query.get('oobCode');
  return query.get('mode') === 'verifyEmail' && code ? code : null;
}

export interface AlertMessage {
  /** A device's registration token. */
  token?: string;
  /** A topic, such as "NewFlights". */
  topic?: string;
  /** The alert's data: "flightID" names the flight a tap opens. */
  data: { flightID?: string; [key: string]: unknown };
}

const DELIVERY_MODES: DeliveryMode[] = ['foreground', 'launch', 'resume'];

function key(id: unknown, what: string): string {
  if (typeof id !== 'string' || !isValidKey(id))
    throw new PlatformError(
      'backoffice/invalid-id',
      `${what} must be one database key, not ${JSON.stringify(id)}.`,
    );
  return id;
}

/** Refuses a deal the app's parse refuses, with the parse's reason. */
function checkFlight(id: string, node: { [key: string]: DatabaseValue | null }): void {
  try {
    Flight.fromSnapshot({ key: id, value: node as DatabaseValue, exists: () => true });
  } catch (error) {
    throw new PlatformError(
      'backoffice/invalid-flight',
      `Not published: the app would leave this deal out. ${errorText(error)}`,
    );
  }
}

/** Refuses an itinerary the app's list or its share links would refuse, with the parse's reason. */
function checkItinerary(itinerary: ItineraryNode): void {
  try {
    Itinerary.fromHashmap(itinerary);
    Itinerary.fromDocument({ exists: true, id: 'check', data: () => ({ ...itinerary }) });
  } catch (error) {
    throw new PlatformError(
      'backoffice/invalid-itinerary',
      `Not published: the app would leave this itinerary out. ${errorText(error)}`,
    );
  }
}

export class BackOffice {
  constructor(private readonly platform: EmbeddedPlatform) {}

  /** Publishes a deal under its "id" (the node's key equals the id, as share links need). */
  async publishFlight(node: FlightNode): Promise<void> {
    const id = key(node?.id, 'A flight "id"');
    checkFlight(id, node);
    await this.platform.db.admin(`flights/${id}`).set(node);
  }

  /** Changes keys of a published deal; a key given null is deleted. */
  async updateFlight(id: string, changes: { [key: string]: DatabaseValue | null }): Promise<void> {
    const ref = this.platform.db.admin(`flights/${key(id, 'A flight id')}`);
    const current = (await ref.once()).value;
    if (current === null || typeof current !== 'object' || Array.isArray(current))
      throw new PlatformError('backoffice/not-found', `There is no flight "${id}".`);
    const changed: { [key: string]: DatabaseValue | null } = { ...current };
    for (const [name, value] of Object.entries(changes)) {
      if (value === null) delete changed[name];
      else changed[name] = value;
    }
    checkFlight(id, changed);
    await ref.update(changes);
  }

  async removeFlight(id: string): Promise<void> {
    await this.platform.db.admin(`flights/${key(id, 'A flight id')}`).remove();
  }

  /** Publishes an itinerary in the database and as the document its share links name. */
  async publishItinerary(itineraryKey: string, itinerary: ItineraryNode): Promise<void> {
    const node = key(itineraryKey, 'An itinerary key');
    checkItinerary(itinerary);
    const id = typeof itinerary.id === 'string' && itinerary.id ? itinerary.id : node;
    await this.platform.db.admin(`itineraries/otherItins/${node}`).set(itinerary);
    await this.platform.documents.put('itineraries', itineraryDocumentId(id), { ...itinerary });
  }

  async removeItinerary(itineraryKey: string): Promise<void> {
    const ref = this.platform.db.admin(
      `itineraries/otherItins/${key(itineraryKey, 'An itinerary key')}`,
    );
    const value = (await ref.once()).value as ItineraryNode | null;
    const id = value && typeof value.id === 'string' && value.id ? value.id : itineraryKey;
    await ref.remove();
    await this.platform.documents.put('itineraries', itineraryDocumentId(id), null);
  }

  /**
   * Sends a push alert to a token or a topic. `mode` is how the member meets it: in the
   * foreground, by a tap that launches the app, or by a tap that resumes it. Resolves true when
   * this device received it; other tabs of the app receive it through the sync.
   */
  sendAlert(message: AlertMessage, mode: DeliveryMode = 'resume'): boolean {
    const { token, topic, data } = message ?? ({} as AlertMessage);
    if ((token === undefined) === (topic === undefined))
      throw new PlatformError(
        'backoffice/invalid-alert',
        'An alert goes to either a token or a topic.',
      );
    if (!DELIVERY_MODES.includes(mode))
      throw new PlatformError('backoffice/invalid-alert', `Unknown delivery "${mode}".`);
    if (data === null || typeof data !== 'object')
      throw new PlatformError('backoffice/invalid-alert', 'An alert carries a data map.');
    const target = token !== undefined ? { token } : { topic };
    return this.platform.sendAlert(target, { ...data }, mode);
  }

  /** The registration tokens members' devices stored in their nodes. */
  async deviceTokens(): Promise<string[]> {
    const users = (await this.platform.db.admin('users').once()).value;
    if (users === null || typeof users !== 'object') return [];
    const tokens = Object.values(users).flatMap((node) =>
      node && typeof node === 'object' && !Array.isArray(node) && typeof node.token === 'string'
        ? [node.token]
        : [],
    );
    return [...new Set(tokens)];
  }

  /** The verification e-mails the service sent, newest first, with the link each carries. */
  async verificationEmails(): Promise<VerificationEmail[]> {
    return (await this.platform.auth.verificationEmails()).map(
      ({ email, sentAt, verified, code }) => ({
        email,
        sentAt,
        verified,
        link: `${BACK_OFFICE_PAGE}?${new URLSearchParams({ mode: 'verifyEmail', oobCode: code })}`,
      }),
    );
  }

  /** Follows a verification link (or its code): resolves with the address now verified. */
  async verifyEmail(linkOrCode: string): Promise<string> {
    const query = linkOrCode.includes('?') ? linkOrCode.slice(linkOrCode.indexOf('?')) : '';
    const code = query ? verificationCode(query) : linkOrCode;
    return this.platform.auth.applyVerificationCode(code ?? '');
  }

  /** This device's registration token. */
  deviceToken(): string {
    return this.platform.messaging.token;
  }

  openedUrls(): string[] {
    return [...this.platform.openedUrls];
  }

  sharedTexts(): string[] {
    return [...this.platform.sharedTexts];
  }

  loggedEvents(): LoggedEvent[] {
    return this.platform.loggedEvents.map((e) => ({
      name: e.name,
      parameters: { ...e.parameters },
    }));
  }
}
