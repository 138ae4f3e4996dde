/*
 * Turns the launch notice's encoded HTML body into native text. The body is decoded and parsed
 * into paragraphs of runs; each paragraph becomes one Text, with links as nested Texts and breaks
 * as newline characters. A pressed link is handed to the launcher, and a failed open is swallowed
 * so it cannot surface as an unhandled rejection.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { LaunchNotice } from '../config/types';
import type { UrlLauncher } from '../platform/launcher/launcher';
import { decodeNoticeBody, type NoticeParagraph, parseNoticeHtml } from './noticeHtml';

export interface NoticeBodyProps {
  notice: LaunchNotice;
  launcher: UrlLauncher;
}

export function NoticeBody({ notice, launcher }: NoticeBodyProps) {
  // Keyed on the body string alone, so a re-render with the same text skips decoding and parsing,
  // even if the notice object is a new one.
  const paragraphs = useMemo<NoticeParagraph[]>(() => {
    try {
      return parseNoticeHtml(decodeNoticeBody(notice.body));
    } catch {
      // An undecodable body shows nothing rather than blocking the notice.
      return [];
    }
  }, [notice.body]);
  return (
    <>
      {paragraphs.map((runs, p) => (
        <Text key={p} variant="bodyMedium" style={p > 0 ? styles.paragraph : undefined}>
          {runs.map((run, i) =>
            run.kind === 'break' ? (
              '\n'
            ) : run.kind === 'link' ? (
              // The paragraph's own variant: a bare Paper text would take the theme's default font.
              <Text
                key={i}
                variant="bodyMedium"
                accessibilityRole="link"
                style={styles.link}
                onPress={() => void launcher.open(run.href).catch(() => undefined)}
              >
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginTop: 12 },
  link: { textDecorationLine: 'underline' },
});
