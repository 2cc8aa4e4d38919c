// The back office's mailbox: the verification e-mails the embedded service sent, each with the
// link it carries, so that a person trying the app can verify an address as its owner would. The
// link leads back to this page, which follows it on opening.

import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { BackOffice, VerificationEmail } from './backOffice';
import { BACK_OFFICE_PAGE, verificationCode } from './backOffice';
import { errorText } from '../../util/errorText';
import { backOfficeStyles } from './backOfficeStyles';

const REFRESH_MS = 3000;

/** "18 Dec 2026, 09:30" in the reader's own zone. */
function when(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? iso
    : date.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

export function VerificationEmails({
  office,
  onStatus,
}: {
  office: BackOffice;
  /** Tells the page what following a link did. */
  onStatus: (message: string) => void;
}) {
  const [emails, setEmails] = useState<VerificationEmail[]>([]);
  const refresh = useCallback(() => {
    office.verificationEmails().then(setEmails, (error: unknown) => onStatus(errorText(error)));
  }, [office, onStatus]);

  // Opened from a verification link: follow it, then drop the code from the address bar.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const code = verificationCode(window.location.search);
    if (!code) return;
    window.history.replaceState(null, '', BACK_OFFICE_PAGE);
    office.verifyEmail(code).then(
      (email) => {
        onStatus(`The address ${email} is verified.`);
        refresh();
      },
      (error: unknown) => onStatus(errorText(error)),
    );
  }, [office, onStatus, refresh]);

  // The app sends its e-mails from another tab: a return to this one, and a look every few
  // seconds while it shows, bring them in.
  useEffect(() => {
    refresh();
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const whenShown = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    const timer = setInterval(whenShown, REFRESH_MS);
    window.addEventListener('focus', refresh);
    document.addEventListener('visibilitychange', whenShown);
    return () => {
      clearInterval(timer);
      window.removeEventListener('focus', refresh);
      document.removeEventListener('visibilitychange', whenShown);
    };
  }, [refresh]);

  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Verification e-mails ({emails.length})
      </Text>
      {emails.length === 0 ? (
        <Text style={styles.note}>
          None sent yet. Creating an account in the app sends one to its address.
        </Text>
      ) : null}
      {emails.map((mail) => (
        <View key={mail.link} style={styles.mail}>
          <Text style={styles.address}>{mail.email}</Text>
          <Text style={styles.note}>
            Sent {when(mail.sentAt)} · {mail.verified ? 'verified' : 'not verified yet'}
          </Text>
          <Text
            accessibilityRole="link"
            accessibilityLabel={`Verify ${mail.email}`}
            style={styles.link}
            // react-native-web draws a link with an address as an anchor: it opens like any link.
            {...({ href: mail.link } as object)}
          >
            Verify {mail.email}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ...backOfficeStyles,
  mail: { borderTopWidth: 1, borderTopColor: '#eee', paddingTop: 8, gap: 2 },
  address: { fontSize: 15, fontWeight: '600', color: '#111' },
  link: {
    fontSize: 15,
    color: '#0b5394',
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
});
