import { useState } from 'react';
import { ScrollView } from 'react-native';
import type { ScreenProps } from '../../platform/navigation';
import { TopBar } from '../controls';
import { ScreenFrame } from '../frame';
import { styles } from './layout';
import { ButtonsSection } from './sections/Buttons';
import { BarsSection } from './sections/Bars';
import { FormSection } from './sections/Form';
import { OverlaysSection } from './sections/Overlays';
import { MediaSection } from './sections/Media';
import { ListsSection } from './sections/Lists';
import { WritingSection } from './sections/Writing';
import { LoadersSection } from './sections/Loaders';
import { PagedListsSection } from './sections/PagedLists';

/** Every shared control in its states, for a look in the browser. Development builds only. */
export function Gallery(_props: ScreenProps) {
  const [width, setWidth] = useState(0);
  return (
    <ScreenFrame topBar={<TopBar title="Controls" />}>
      <ScrollView
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={styles.content}
        testID="gallery"
      >
        {width > 0 ? (
          <>
            <ButtonsSection />
            <BarsSection />
            <FormSection />
            <OverlaysSection />
            <MediaSection width={width} />
            <ListsSection width={width} />
            <PagedListsSection />
            <WritingSection />
            <LoadersSection width={width} />
          </>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}
