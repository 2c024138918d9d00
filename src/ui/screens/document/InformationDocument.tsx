import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWindowSize } from '../../../platform/display';
import { MarkdownView, type MarkdownStyles } from '../../../platform/markdown';
import type { SceneProps } from '../../../platform/navigation/types';
import { observer } from '../../../platform/observable';
import { useTexts } from '../../../platform/texts';
import { useDebugLog, useDocument, useDocumentLoad, useOpenLink } from '../../AppServices';
import { BackButton } from '../../components/BackButton';
import { ContentPending } from '../../components/ContentPending';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { Screen } from '../../components/Screen';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import type { InformationDocumentParams } from '../../navigation/SceneParams';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Spacing } from '../../theme/Spacing';

/** One information document as the store holds it: the saved copy at once, the fresh one when it arrives. */
export const InformationDocument = observer(function InformationDocument({
  params: { documentKey },
}: SceneProps<InformationDocumentParams>) {
  const document = useDocument(documentKey);
  const load = useDocumentLoad(documentKey);
  const t = useTexts('settings');
  const open = useOpenLink();
  const log = useDebugLog();
  const openLink = useCallback((url: string) => void open(url), [open]);
  // Up to the layout's widest the text runs across the screen; a desktop window's column keeps
  // it to a measure that reads comfortably.
  const { wide } = useWindowSize();
  return (
    <Screen>
      <ScreenStatusBar />
      <BackButton />
      <Text accessibilityRole="header" style={styles.title}>
        {document?.title ?? ''}
      </Text>
      <View style={styles.body}>
        {document ? (
          // A document that cannot be drawn says so as one that cannot be loaded does; "Try again"
          // draws it afresh and loads it again, and a new copy is drawn as it arrives.
          <ErrorBoundary
            name={`Document "${documentKey}"`}
            log={log}
            resetKey={document.markdownText}
            fallback={(redraw) => (
              <ContentPending
                load={{
                  state: load.state === 'loading' ? 'loading' : 'failed',
                  retry: () => {
                    redraw();
                    load.retry();
                  },
                }}
                message={t('Error.DocumentLoad.Message')}
              />
            )}
          >
            <MarkdownView
              markdown={document.markdownText ?? ''}
              styles={markdownStyles}
              onLinkPress={openLink}
              contentContainerStyle={wide ? measuredBodyContent : styles.bodyContent}
            />
          </ErrorBoundary>
        ) : (
          // Never loaded, or gone from the CMS: what stands in for it while it loads or after a failure.
          <ContentPending load={load} message={t('Error.DocumentLoad.Message')} />
        )}
      </View>
    </Screen>
  );
});

const text = {
  fontFamily: Fonts.CenturyGothic,
  fontSize: FontSizes._15,
  lineHeight: 23,
  color: Colors.white,
};

const markdownStyles: MarkdownStyles = {
  h1: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._23,
    color: Colors.white,
    marginBottom: Spacing.x2_8,
  },
  h2: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._18,
    color: Colors.white,
    marginBottom: Spacing.x1_4,
  },
  text,
  paragraph: { paddingVertical: Spacing.x1_4 },
  li: text,
  strong: { fontFamily: Fonts.CenturyGothicBold },
  em: { fontFamily: Fonts.CenturyGothicItalic },
  link: { color: Colors.yellow_ffd000, textDecorationLine: 'underline' },
  code: {
    backgroundColor: Colors.blackShadow_20_00000020,
    borderRadius: Spacing.x1_4,
    padding: Spacing.x2_8,
  },
  codeText: { color: Colors.white, fontSize: FontSizes._13 },
};

const styles = StyleSheet.create({
  title: {
    marginTop: Spacing.x3_12,
    paddingHorizontal: 56,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._25,
    color: Colors.white,
    textAlign: 'center',
  },
  body: { flex: 1, marginTop: Spacing.x4_16 },
  bodyContent: { paddingHorizontal: Spacing.x4_16 * 1.25, paddingBottom: Spacing.x4_16 * 2 },
});

/** About 70 characters of the body text to a line, its padding included. */
const bodyMeasure = 560 + 2 * styles.bodyContent.paddingHorizontal;

const measuredBodyContent = {
  ...styles.bodyContent,
  width: '100%',
  maxWidth: bodyMeasure,
  alignSelf: 'center',
} as const;
