import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MarkdownView, type MarkdownStyles } from '../../../platform/markdown';
import type { SceneProps } from '../../../platform/navigation/types';
import { observer } from '../../../platform/observable';
import { useDocument, useOpenLink } from '../../AppServices';
import { BackButton } from '../../components/BackButton';
import { Screen } from '../../components/Screen';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Spacing } from '../../theme/Spacing';

export interface InformationDocumentParams {
  /** The caption of the button that opened it; the screen shows the document's own title. */
  readonly title: string;
  readonly documentKey: string;
}

/** One information document as the store holds it: the saved copy at once, the fresh one when it arrives. */
export const InformationDocument = observer(function InformationDocument({
  params: { documentKey },
}: SceneProps<InformationDocumentParams>) {
  const document = useDocument(documentKey);
  const open = useOpenLink();
  const openLink = useCallback((url: string) => void open(url), [open]);
  return (
    <Screen>
      <ScreenStatusBar />
      <BackButton />
      <Text accessibilityRole="header" style={styles.title}>
        {document?.title ?? ''}
      </Text>
      <View style={styles.body}>
        <MarkdownView
          markdown={document?.markdownText ?? ''}
          styles={markdownStyles}
          onLinkPress={openLink}
          contentContainerStyle={styles.bodyContent}
        />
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
