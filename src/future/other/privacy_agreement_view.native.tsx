import { useState } from 'react';
import { ScrollView } from 'react-native';
import RenderHtml, { HTMLContentModel, HTMLElementModel } from 'react-native-render-html';

import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import type { PrivacyAgreementViewProps } from './privacy_agreement_view';

const source = { html: PRIVACY_AGREEMENT_HTML };

// Without a model the renderer drops <font> and the text inside it, most of this document.
const customHTMLElementModels = {
  font: HTMLElementModel.fromCustomModel({ tagName: 'font', contentModel: HTMLContentModel.textual }),
};

// Office's empty paragraph-end markers.
const ignoredDomTags = ['o:p'];

// The document's links lead nowhere; a tap on one does nothing.
const renderersProps = { a: { onPress: () => undefined } };

export function PrivacyAgreementView({ style }: PrivacyAgreementViewProps) {
  const [width, setWidth] = useState(0);
  return (
    <ScrollView
      style={style}
      testID="privacy-agreement"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <RenderHtml
        contentWidth={width}
        source={source}
        customHTMLElementModels={customHTMLElementModels}
        ignoredDomTags={ignoredDomTags}
        renderersProps={renderersProps}
      />
    </ScrollView>
  );
}

/** The native build bundles the document with the view. */
export function prefetchAgreementDocument(): void {}
